export { SelectLang as default } from './SelectLang';
