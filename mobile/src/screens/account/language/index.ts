export { LanguageTab as default } from './LanguageTab';
