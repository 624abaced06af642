export { MyReviewList as default } from './MyReviewList';
