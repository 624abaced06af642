export { Notice as default } from './Notice';
