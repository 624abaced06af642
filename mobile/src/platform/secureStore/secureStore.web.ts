import type { TextStore } from '../storage/types';

/*
 * Browsers have no keychain. The credential is encrypted with an AES-GCM key that the browser
 * keeps in IndexedDB as a non-extractable CryptoKey, and only the ciphertext goes to
 * localStorage. This keeps the token out of anything that copies localStorage or the profile's
 * files without the browser's key store, and out of plain sight in developer tools; it does not
 * protect against script running in the app's own origin, which can use the key as the app does.
 * Where Web Crypto or IndexedDB are missing (an http address that is not localhost), the value is
 * kept in localStorage as it is.
 */

const DB_NAME = 'kelvora-keys';
const KEY_ID = 'credential-key';
const PREFIX = 'kelvora.secure.';

function openKeyDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function credentialKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openKeyDatabase();
    const existing = await idbRequest<CryptoKey | undefined>(
      db.transaction('keys').objectStore('keys').get(KEY_ID),
    );
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

function canEncrypt(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((byte) => (text += String.fromCharCode(byte)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export const platformSecureStore: TextStore = {
  async get(key) {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    if (!stored.startsWith('v1:')) return stored.startsWith('plain:') ? stored.slice(6) : null;
    try {
      const [iv, data] = stored.slice(3).split('.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await credentialKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // the key store was cleared: the value can no longer be read
      return null;
    }
  },
  async set(key, value) {
    if (!canEncrypt()) {
      localStorage.setItem(PREFIX + key, 'plain:' + value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await credentialKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `v1:${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
};
