export { AdLearn as default } from './AdLearn';
