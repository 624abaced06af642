import { platformSecureStore } from './secureStore';

export type { TextStore } from '../storage/types';

/** The store for credentials: the phone's keychain or keystore. */
export const secureStore = platformSecureStore;
