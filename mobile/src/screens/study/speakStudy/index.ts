export { SpeakStudy as default } from './SpeakStudy';
