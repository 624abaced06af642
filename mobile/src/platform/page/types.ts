/** The page that holds the app in a browser; on a phone there is none and nothing happens. */
export interface PageShell {
  /** The language of the page's texts (a BCP-47 tag such as "ko"), for screen readers and fonts. */
  setLanguage(tag: string): void;
  /** The page's address ("/review/12?x=1"): at the start, the one it was opened at; none on a phone. */
  address(): string | undefined;
  /**
   * Draws the keyboard's focus in the app's colours instead of the browser's own: a `ring`
   * around the focused control with a thin `halo` between them, so that it shows on light and on
   * coloured backgrounds alike.
   */
  showFocusRing(colors: { ring: string; halo: string }): void;
  /**
   * Lets the keyboard press the app's drawn controls as a browser lets it press its own: Enter
   * follows a link, Space turns a checkbox or picks a tab.
   */
  pressWithKeyboard(): void;
  /**
   * The app has drawn its first screen: the splash the page draws by itself while the app's script
   * loads goes. Safe to call more than once.
   */
  endStartSplash(): void;
}
