import type { PageShell } from './types';

const FOCUS_STYLE_ID = 'kelvora-focus';
// drawn by the page itself (public/index.html) before the app's script has run
const START_SPLASH_ID = 'start-splash';

/** The rules of the focus ring: shown for the keyboard (`:focus-visible`), not for a tap. */
export function focusRingRules({ ring, halo }: { ring: string; halo: string }): string {
  return [
    `:focus-visible { outline: 3px solid ${ring} !important; outline-offset: 2px; box-shadow: 0 0 0 2px ${halo}; }`,
    ':focus:not(:focus-visible) { outline: none; }',
  ].join('\n');
}

// The drawn controls are elements with a role; the web build presses them on Enter for buttons
// and checkboxes only, and leaves a link's Enter to an <a> that is not there.
const PRESSED_BY: Readonly<Record<string, string>> = {
  link: 'Enter',
  checkbox: ' ',
  switch: ' ',
  tab: ' ',
  radio: ' ',
};

interface KeyPress {
  key: string;
  repeat: boolean;
  target: EventTarget | null;
  preventDefault(): void;
}

/** Presses the focused drawn control that the key presses; answers whether it did. */
export function pressByKey(event: KeyPress): boolean {
  const target = event.target as HTMLElement | null;
  if (!target || event.repeat || typeof target.getAttribute !== 'function') return false;
  const role = target.getAttribute('role') ?? '';
  if (PRESSED_BY[role] !== event.key || target.tagName === 'A') return false;
  if (target.getAttribute('aria-disabled') === 'true') return false;
  // Space would scroll the page as well
  event.preventDefault();
  target.click();
  return true;
}

let pressing = false;

export const platformPage: PageShell = {
  setLanguage(tag) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = tag;
  },
  address() {
    if (typeof location === 'undefined') return undefined;
    return location.pathname + location.search;
  },
  showFocusRing(colors) {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(FOCUS_STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = FOCUS_STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusRingRules(colors);
  },
  pressWithKeyboard() {
    if (typeof document === 'undefined' || pressing) return;
    pressing = true;
    // first, while capturing: the drawn controls stop the key's event on its way up
    document.addEventListener('keydown', pressByKey, true);
  },
  endStartSplash() {
    if (typeof document === 'undefined') return;
    document.getElementById(START_SPLASH_ID)?.remove();
  },
};
