import type { PageShell } from './types';

export const platformPage: PageShell = {
  setLanguage(tag) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = tag;
  },
  address() {
    if (typeof location === 'undefined') return undefined;
    return location.pathname + location.search;
  },
};
