export { MyLanguage as default } from './MyLanguage';
