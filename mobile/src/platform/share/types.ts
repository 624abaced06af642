/** Link content for the Facebook Messenger message dialog. */
export interface MessengerContent {
  link: string;
  description: string;
}

/** A mail draft for the mail composer. */
export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
}

/** Hands addresses and texts to other applications. */
export interface Share {
  /**
   * Opens a web address (http or https only) in the browser or the app that claims it. Resolves
   * false, without opening anything, for any other address or when the opener refuses.
   */
  openUrl(url: string): Promise<boolean>;
  /** Puts the text on the clipboard. */
  copyText(text: string): Promise<void>;
  /**
   * Opens the mail composer (or the platform's chooser of mail applications) with the draft.
   * Resolves false when no mail application can take it; never rejects.
   */
  composeMail(draft: MailDraft): Promise<boolean>;
  /** Whether the Messenger message dialog can be shown on this phone. */
  canShowMessenger(): Promise<boolean>;
  /** Shows the Messenger message dialog with the link; rejects when it cannot be shown. */
  showMessenger(content: MessengerContent): Promise<void>;
}
