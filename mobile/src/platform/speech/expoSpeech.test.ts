/*
 * Runs the adapter built by `createExpoSpeech` against a mocked library module, checking how
 * payloads are translated and how listeners are added and dropped. The mock files listeners by the
 * library's own event names in a shared map, and `emit` plays the library's part by calling them.
 * Listeners attach only once the dynamic import has resolved, so the tests await `isAvailable`
 * before relying on them.
 */
import { createExpoSpeech } from './expoSpeech';

type Listener = (payload: unknown) => void;
/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables only when
 * their names start with `mock`.
 */
const mockListeners = new Map<string, Set<Listener>>();
const mockStarted: unknown[] = [];

jest.mock('expo-speech-recognition/build/ExpoSpeechRecognitionModule', () => ({
  ExpoSpeechRecognitionModule: {
    requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
    isRecognitionAvailable: () => true,
    getSpeechRecognitionServices: () => ['com.google.android.tts'],
    start: (options: unknown) => mockStarted.push(options),
    stop: jest.fn(),
    abort: jest.fn(),
    addListener: (name: string, listener: Listener) => {
      const set = mockListeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      mockListeners.set(name, set);
      return { remove: () => set.delete(listener) };
    },
  },
}));

/**
 * Copies the set first, so a listener that unsubscribes during delivery cannot disturb the loop.
 */
const emit = (name: string, payload: unknown) =>
  [...(mockListeners.get(name) ?? [])].forEach((listener) => listener(payload));
const count = () => [...mockListeners.values()].reduce((sum, set) => sum + set.size, 0);

describe('the expo-speech-recognition recognizer', () => {
  it('passes the alternatives, errors and loudness on in the shape the app uses', async () => {
    const speech = createExpoSpeech();
    const heard: unknown[] = [];
    speech.on('results', (transcripts) => heard.push(transcripts));
    speech.on('error', (code, message) => heard.push(`${code}: ${message}`));
    speech.on('volumeChange', (value) => heard.push(value));
    speech.on('speechStart', () => heard.push('start'));
    // the library is fetched at first use; listeners are attached once it is there
    expect(await speech.isAvailable()).toBe(true);
    emit('speechstart', null);
    emit('result', {
      isFinal: true,
      results: [{ transcript: 'nice to' }, { transcript: 'nice two' }],
    });
    // A result without a list must reach the app as undefined rather than throw or turn into an
    // empty list.
    emit('result', { isFinal: true, results: undefined });
    emit('error', { error: 'no-speech', message: 'No speech was detected' });
    emit('volumechange', { value: 3.5 });
    expect(heard).toEqual([
      'start',
      ['nice to', 'nice two'],
      undefined,
      'no-speech: No speech was detected',
      3.5,
    ]);
    await speech.start('ko-KR');
    expect(mockStarted).toEqual([{ lang: 'ko-KR', interimResults: false, maxAlternatives: 5 }]);
    expect(await speech.requestPermissions()).toBe(false);
    expect(await speech.services()).toEqual(['com.google.android.tts']);
  });

  it('drops every listener it added, and only those', async () => {
    const speech = createExpoSpeech();
    const unsubscribe = speech.on('results', () => undefined);
    speech.on('speechEnd', () => undefined);
    await speech.isAvailable();
    // The map outlives each test: with the four listeners left by the first test this is 6, then 5
    // after `unsubscribe` and 4 after `removeAllListeners`.
    const before = count();
    unsubscribe();
    expect(count()).toBe(before - 1);
    speech.removeAllListeners();
    expect(count()).toBe(before - 2);
  });

  it('attaches no listener that was dropped before the library arrived', async () => {
    const speech = createExpoSpeech();
    const before = count();
    const unsubscribe = speech.on('results', () => undefined);
    // Attaching waits for a promise callback even when the library is already loaded, so this call
    // comes first and its flag makes that callback skip `addListener`.
    unsubscribe();
    await speech.isAvailable();
    expect(count()).toBe(before);
  });
});
