export { LectureList as default } from './LectureList';
