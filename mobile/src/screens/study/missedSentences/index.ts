export { MissedSentences as default } from './MissedSentences';
