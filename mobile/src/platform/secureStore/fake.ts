export { createFakeTextStore as createFakeSecureStore } from '../storage/fake';
