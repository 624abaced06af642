import { installBrowserBack, type BrowserBack } from './browserBack';
import type { BackButton } from './types';

const handlers: Array<() => boolean> = [];

// the last subscribed handler is asked first, as with a phone's back button
const press = () => [...handlers].reverse().some((handler) => handler());

/** The browser's back button, taken over when the page loads; none outside a browser. */
export const browserBack: BrowserBack | undefined =
  typeof window !== 'undefined' && window.history ? installBrowserBack(window, press) : undefined;

export const platformBackButton: BackButton = {
  subscribe(handler) {
    handlers.push(handler);
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
};
