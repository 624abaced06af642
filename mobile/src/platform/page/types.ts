/** The page that holds the app in a browser; on a phone there is none and nothing happens. */
export interface PageShell {
  /** The language of the page's texts (a BCP-47 tag such as "ko"), for screen readers and fonts. */
  setLanguage(tag: string): void;
  /** The page's address ("/review/12?x=1"): at the start, the one it was opened at; none on a phone. */
  address(): string | undefined;
}
