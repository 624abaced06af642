import { createExpoSpeech } from './expoSpeech';
import { createFakeSpeech, type SpeechFakeHook } from './fake';
import type { SpeechRecognizer } from './types';

declare global {
  // Set only by the browser journeys' init script, before the app loads: headless browsers never
  // hear anything, so the journeys script what the recognizer hears through `fake`.
  var __kelvoraSpeechFake: SpeechFakeHook | undefined;
}

export function platformSpeech(): SpeechRecognizer {
  const hook = typeof window === 'undefined' ? undefined : window.__kelvoraSpeechFake;
  if (hook && typeof hook === 'object') {
    const fake = createFakeSpeech({ available: hook.available ?? true });
    hook.fake = fake;
    return fake;
  }
  return createExpoSpeech();
}
