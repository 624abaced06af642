import type { PageShell } from './types';

// A phone's screen reader takes the language from the texts and the system, and draws its own focus.
export const platformPage: PageShell = {
  setLanguage() {},
  address: () => undefined,
  showFocusRing() {},
  pressWithKeyboard() {},
  endStartSplash() {},
};
