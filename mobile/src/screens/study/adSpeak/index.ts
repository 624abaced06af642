export { AdSpeak as default } from './AdSpeak';
