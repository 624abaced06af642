import type { OfflineCache } from './types';

// The service worker's registration, the media downloads and the clearing come in a file of their
// own at their first use, so that the start of the app carries only these lines. A file that did
// not come (no connection, nothing kept) has nothing to keep or clear either.
const keeper = () => import('./webKeeper');
const unavailable = () => undefined;

export const platformOfflineCache: OfflineCache = {
  keepApp: () => void keeper().then((module) => module.keepApp(), unavailable),
  keepLectureMedia: (key, urls) =>
    keeper().then((module) => module.keepLectureMedia(key, urls), unavailable),
  forgetMember: () => keeper().then((module) => module.forgetMember(), unavailable),
};
