import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './types';

export type { TextStore } from './types';

/** The phone's plain key-value store (AsyncStorage; localStorage on the web). */
export const keyValueStore: TextStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
};
