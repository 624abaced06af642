import { createContext, useContext, type ReactNode } from 'react';

import { secureStore } from '../platform/secureStore';
import { keyValueStore, type TextStore } from '../platform/storage';

/**
 * The only keys the app keeps on the phone. The daily reminder belongs to the phone that rings
 * it: "true" or "false", and its time as "HH:MM".
 */
export type StorageKey =
  'token' | 'loginType' | 'didTutorial' | 'dailyReminderOn' | 'dailyReminderTime' | 'progressQueue';

export interface PhoneStorage {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
}

/** The Session Token goes to the credential store; everything else to the key-value store. */
export function createPhoneStorage(credentials: TextStore, plain: TextStore): PhoneStorage {
  const storeOf = (key: StorageKey) => (key === 'token' ? credentials : plain);
  return {
    get: (key) => storeOf(key).get(key),
    set: (key, value) => storeOf(key).set(key, value),
  };
}

const PhoneStorageContext = createContext<PhoneStorage>(
  createPhoneStorage(secureStore, keyValueStore),
);

export function PhoneStorageProvider(props: { storage: PhoneStorage; children: ReactNode }) {
  return (
    <PhoneStorageContext.Provider value={props.storage}>
      {props.children}
    </PhoneStorageContext.Provider>
  );
}

export function usePhoneStorage(): PhoneStorage {
  return useContext(PhoneStorageContext);
}
