export { MyReviewComment as default } from './MyReviewComment';
