export { SpeakGateway as default } from './SpeakGateway';
