// The speech recognizer. Screens use `speech`, never a recognizer library directly; tests use ./fake.
import { platformSpeech } from './platformSpeech';
import type { SpeechRecognizer } from './types';

export type { SpeechEventName, SpeechEvents, SpeechRecognizer, Unsubscribe } from './types';

let current: SpeechRecognizer | undefined;

// Chosen on first use, so that tests which install a fake never touch the platform's recognizer.
function active(): SpeechRecognizer {
  current ??= platformSpeech();
  return current;
}

export const speech: SpeechRecognizer = {
  requestPermissions: () => active().requestPermissions(),
  isAvailable: () => active().isAvailable(),
  services: () => active().services(),
  start: (locale) => active().start(locale),
  stop: () => active().stop(),
  abort: () => active().abort(),
  on: (event, listener) => active().on(event, listener),
  removeAllListeners: () => active().removeAllListeners(),
};

/** Sends every recognizer call to `replacement` (tests pass a fake); returns the one it replaces. */
export function replaceSpeech(
  replacement: SpeechRecognizer | undefined,
): SpeechRecognizer | undefined {
  const previous = current;
  current = replacement;
  return previous;
}
