// Texts that read in English whatever the member's language: the buttons and hints that were
// always English in the product. They live here, beside the tables, so that a translation is one
// move away.
export const UNTRANSLATED = {
  ok: 'OK',
  cancel: 'CANCEL',
  share: 'SHARE',
  menu: 'Menu',
  begin: 'BEGIN',
  enterComment: 'Enter a comment',
  // the post screen's notices
  signInFirst: 'Please sign in',
  blocked: 'Blocked!',
  reported: 'Report sent successfully',
  copied: 'Copied',
  noMessenger: 'Messenger is not installed',
  postDeleted: 'The post has been deleted',
} as const;
