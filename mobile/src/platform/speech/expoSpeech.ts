import type { SpeechEventName, SpeechEvents, SpeechRecognizer, Unsubscribe } from './types';

type Subscription = { remove(): void };
// The part of the library's module that the app calls (the same on phones and on the web).
interface ExpoSpeechRecognitionModuleType {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  isRecognitionAvailable(): boolean;
  getSpeechRecognitionServices(): string[];
  start(options: { lang: string; interimResults: boolean; maxAlternatives: number }): void;
  stop(): void;
  abort(): void;
  addListener(name: string, listener: (payload: unknown) => void): Subscription;
}

let loading: Promise<ExpoSpeechRecognitionModuleType> | undefined;

// Fetched on first use (in the web build its own file, away from the start); the native module is
// looked up as the library loads, and test runs and phones without the module must still be able
// to load the app. The module alone, not the package's index: that also brings the browser-style
// SpeechRecognition classes, which a phone never uses.
function recognition(): Promise<ExpoSpeechRecognitionModuleType> {
  loading ??= import('expo-speech-recognition/build/ExpoSpeechRecognitionModule').then(
    (library) =>
      (library as unknown as { ExpoSpeechRecognitionModule: ExpoSpeechRecognitionModuleType })
        .ExpoSpeechRecognitionModule,
  );
  return loading;
}

// The library's listener payloads, narrowed to what the app reads.
type ResultPayload = { results?: { transcript: string }[] } | null | undefined;
type ErrorPayload = { error?: string; message?: string } | null | undefined;
type VolumePayload = { value?: number } | null | undefined;

// Listeners are attached once the library is there, before any start that was asked for later.
function subscribe(
  name: 'result' | 'error' | 'speechstart' | 'speechend' | 'volumechange' | 'end',
  listener: (payload: unknown) => void,
): Subscription {
  let attached: Subscription | undefined;
  let removed = false;
  recognition().then(
    (module) => {
      if (!removed) attached = module.addListener(name, listener);
    },
    () => undefined,
  );
  return {
    remove: () => {
      removed = true;
      attached?.remove();
    },
  };
}

function adapt<Name extends SpeechEventName>(
  event: Name,
  listener: SpeechEvents[Name],
): Subscription {
  switch (event) {
    case 'speechStart':
      return subscribe('speechstart', () => (listener as SpeechEvents['speechStart'])());
    case 'speechEnd':
      return subscribe('speechend', () => (listener as SpeechEvents['speechEnd'])());
    case 'end':
      return subscribe('end', () => (listener as SpeechEvents['end'])());
    case 'results':
      return subscribe('result', (payload) => {
        const results = (payload as ResultPayload)?.results;
        (listener as SpeechEvents['results'])(results?.map((result) => result.transcript));
      });
    case 'error':
      return subscribe('error', (payload) => {
        const error = payload as ErrorPayload;
        (listener as SpeechEvents['error'])(error?.error ?? 'unknown', error?.message ?? '');
      });
    default:
      return subscribe('volumechange', (payload) => {
        (listener as SpeechEvents['volumeChange'])((payload as VolumePayload)?.value ?? -2);
      });
  }
}

/** The recognizer of expo-speech-recognition: the phone's own, or the browser's SpeechRecognition. */
export function createExpoSpeech(): SpeechRecognizer {
  const subscriptions = new Set<Subscription>();
  return {
    requestPermissions: async () => {
      try {
        return (await (await recognition()).requestPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    isAvailable: async () => (await recognition()).isRecognitionAvailable(),
    services: async () => (await recognition()).getSpeechRecognitionServices() ?? [],
    start: async (locale) => {
      (await recognition()).start({
        lang: locale,
        interimResults: false,
        maxAlternatives: 5,
      });
    },
    stop: async () => (await recognition()).stop(),
    abort: async () => (await recognition()).abort(),
    on: (event, listener): Unsubscribe => {
      const subscription = adapt(event, listener);
      subscriptions.add(subscription);
      return () => {
        subscription.remove();
        subscriptions.delete(subscription);
      };
    },
    removeAllListeners: () => {
      for (const subscription of subscriptions) subscription.remove();
      subscriptions.clear();
    },
  };
}
