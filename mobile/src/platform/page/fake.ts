import type { PageShell } from './types';

export interface FakePage extends PageShell {
  /** The language last given; empty until one is. */
  language: string;
  /** The address the page was opened at; none, as on a phone, until a test gives one. */
  opened?: string;
  /** The focus ring's colours last given; none until they are. */
  focusRing?: { ring: string; halo: string };
  /** Whether the keyboard presses the drawn controls. */
  keyboardPresses: boolean;
  /** Whether the page's own start splash was ended. */
  startSplashEnded: boolean;
}

export function createFakePage(): FakePage {
  const fake: FakePage = {
    language: '',
    keyboardPresses: false,
    startSplashEnded: false,
    setLanguage(tag) {
      fake.language = tag;
    },
    address: () => fake.opened,
    showFocusRing(colors) {
      fake.focusRing = colors;
    },
    pressWithKeyboard() {
      fake.keyboardPresses = true;
    },
    endStartSplash() {
      fake.startSplashEnded = true;
    },
  };
  return fake;
}
