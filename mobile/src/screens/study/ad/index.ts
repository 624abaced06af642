export { Ad as default } from './Ad';
