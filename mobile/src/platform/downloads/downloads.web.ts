import type { Downloads } from './types';

// The web keeps the lecture in progress through its service worker; keeping lectures is the
// phone app's.
const phoneOnly = () => Promise.reject(new Error('lectures are kept in the phone app'));

export const platformDownloads: Downloads = {
  keep: phoneOnly,
  remove: async () => undefined,
  kept: async () => [],
  readText: phoneOnly,
};
