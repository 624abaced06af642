export { MyReviewWrite as default } from './MyReviewWrite';
