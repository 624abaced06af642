export { SelectSubtitle as default } from './SelectSubtitle';
