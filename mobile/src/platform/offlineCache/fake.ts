import type { OfflineCache } from './types';

export interface FakeOfflineCache extends OfflineCache {
  appKept: number;
  /** Each lecture's kept media, in the order they were asked for. */
  lectures: { lectureKey: string; urls: string[] }[];
  membersForgotten: number;
  reset(): void;
}

function createFakeOfflineCache(): FakeOfflineCache {
  const fake: FakeOfflineCache = {
    appKept: 0,
    lectures: [],
    membersForgotten: 0,
    keepApp: () => {
      fake.appKept += 1;
    },
    keepLectureMedia: async (lectureKey, urls) => {
      fake.lectures.push({ lectureKey, urls: [...urls] });
    },
    forgetMember: async () => {
      fake.membersForgotten += 1;
    },
    reset: () => Object.assign(fake, { appKept: 0, lectures: [], membersForgotten: 0 }),
  };
  return fake;
}

export const fakeOfflineCache = createFakeOfflineCache();

/** `platform/offlineCache` in tests (jest.setup.ts puts this module in its place). */
export const offlineCache: OfflineCache = fakeOfflineCache;
