jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-video', () => {
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    replaceAsync: jest.fn(async () => undefined),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    currentTime: 0,
    duration: 0,
    loop: false,
    muted: false,
    playing: false,
  };
  return {
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: typeof player) => void) => {
      setup?.(player);
      return player;
    }),
    createVideoPlayer: jest.fn(() => player),
    VideoView: () => null,
  };
});

// Local notifications are the phone's: every test rings the in-memory fake.
jest.mock('./src/platform/notifications', () =>
  jest.requireActual('./src/platform/notifications/fake'),
);

// What the web keeps for use without a connection: every test sees the in-memory fake.
jest.mock('./src/platform/offlineCache', () =>
  jest.requireActual('./src/platform/offlineCache/fake'),
);

// Jest runs without dynamic import: the tables come by require, still one promise each.
jest.mock('./src/lib/lang/loaders', () => {
  const files = { KO: 'ko', ES: 'es', ZH: 'zh', JA: 'ja', HI: 'hi', TH: 'th', VI: 'vi' } as const;
  return {
    loaders: Object.fromEntries(
      Object.entries(files).map(([code, file]) => [
        code,
        () => Promise.resolve(jest.requireActual(`./src/lib/lang/${file}`)[code]),
      ]),
    ),
  };
});

// Every text table at hand from the start, as if each language had been fetched already.
{
  const lang = jest.requireActual<typeof import('./src/lib/lang')>('./src/lib/lang');
  for (const code of ['KO', 'ES', 'ZH', 'JA', 'HI', 'TH', 'VI']) {
    void lang.loadTexts(code);
  }
}

// Lectures kept on the phone: every test keeps them in the in-memory fake.
jest.mock('./src/platform/downloads', () => jest.requireActual('./src/platform/downloads/fake'));
