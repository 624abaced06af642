import type { PageShell } from './types';

// A phone's screen reader takes the language from the texts and the system.
export const platformPage: PageShell = {
  setLanguage() {},
  address: () => undefined,
};
