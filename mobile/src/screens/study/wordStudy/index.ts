export { WordStudy as default } from './WordStudy';
