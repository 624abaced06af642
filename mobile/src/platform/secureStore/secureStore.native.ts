import * as SecureStore from 'expo-secure-store';

import type { TextStore } from '../storage/types';

/** The keychain (iOS) or the keystore-backed store (Android). */
export const platformSecureStore: TextStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
};
