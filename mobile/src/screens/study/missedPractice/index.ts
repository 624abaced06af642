export { MissedPractice as default } from './MissedPractice';
