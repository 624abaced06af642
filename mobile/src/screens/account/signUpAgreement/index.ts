export { SignUpAgreement as default } from './SignUpAgreement';
