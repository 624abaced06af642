/** What the app keeps for use without a connection, beyond the progress queue. */
export interface OfflineCache {
  /**
   * Keeps the app itself, so that a reload without a connection still opens it (the web build's
   * service worker, in a production build only). Nothing on a phone, whose app is installed.
   */
  keepApp(): void;
  /**
   * Keeps these media of one lecture (voices, clips, pictures) for use without a connection,
   * while the app's service worker is in charge of the page (it alone answers from them). The
   * lecture opened last and the one before stay kept; older ones are dropped. Never rejects: media
   * that did not come are simply loaded again when they are played.
   */
  keepLectureMedia(lectureKey: string, urls: readonly string[]): Promise<void>;
  /** Drops the server answers kept for the member signed in on this browser (at sign-out). */
  forgetMember(): Promise<void>;
}
