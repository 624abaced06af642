import type { OfflineCache } from './types';

// A phone has the app installed, and its lectures' media are kept by the downloads on its phase
// card; no server answer is cached.
export const platformOfflineCache: OfflineCache = {
  keepApp() {},
  keepLectureMedia: async () => undefined,
  forgetMember: async () => undefined,
};
