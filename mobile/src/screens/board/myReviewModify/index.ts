export { MyReviewModify as default } from './MyReviewModify';
