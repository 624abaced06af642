/** The page that holds the app in a browser; on a phone there is none and nothing happens. */
export interface PageShell {
  /** The language of the page's texts (a BCP-47 tag such as "ko"), for screen readers and fonts. */
  setLanguage(tag: string): void;
}
