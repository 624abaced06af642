export { Forgot as default } from './Forgot';
