/** Hands addresses and texts to other applications. */
export interface Share {
  /**
   * Opens a web address (http or https only) in the browser or the app that claims it. Resolves
   * false, without opening anything, for any other address or when the opener refuses.
   */
  openUrl(url: string): Promise<boolean>;
}
