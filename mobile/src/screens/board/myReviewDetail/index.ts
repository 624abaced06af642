export { MyReviewDetail as default } from './MyReviewDetail';
