// The app's recognizer fake as journeys drive it (see mobile/src/platform/speech): headless
// browsers never hear anything, so the journeys say what the recognizer hears.
import type { Page } from 'playwright-core';

export interface SpeechFakeWindow {
  __kelvoraSpeechFake?: {
    available?: boolean;
    fake?: { hear(transcripts: string[]): void; starts: string[]; listening: boolean };
  };
}

/** Before the app loads: the recognizer is the fake (unavailable when told). */
export async function fakeRecognizer(page: Page, available = true) {
  await page.addInitScript((usable) => {
    (window as SpeechFakeWindow).__kelvoraSpeechFake = usable ? {} : { available: false };
  }, available);
}

/** Waits until the recognizer listens, then lets it hear `text`. */
export async function say(page: Page, text: string, timeout = 15_000) {
  await page.waitForFunction(
    () => (window as SpeechFakeWindow).__kelvoraSpeechFake?.fake?.listening === true,
    undefined,
    { timeout },
  );
  await page.evaluate(
    (heard) => (window as SpeechFakeWindow).__kelvoraSpeechFake?.fake?.hear([heard]),
    text,
  );
}
