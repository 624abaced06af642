export { StudyFinish as default } from './StudyFinish';
