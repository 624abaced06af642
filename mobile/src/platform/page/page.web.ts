import type { PageShell } from './types';

export const platformPage: PageShell = {
  setLanguage(tag) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = tag;
  },
};
