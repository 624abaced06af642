// The app and the open lecture kept for use without a connection (the web's service worker and
// its caches); nothing on a phone. Tests use ./fake.
import { platformOfflineCache } from './offlineCache';

export type { OfflineCache } from './types';

export const offlineCache = platformOfflineCache;
