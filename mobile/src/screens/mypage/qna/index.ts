export { Qna as default } from './Qna';
