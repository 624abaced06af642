// Texts that read in English whatever the member's language: the buttons and hints that were
// always English in the product. They live here, beside the tables, so that a translation is one
// move away.
export const UNTRANSLATED = {
  ok: 'OK',
  cancel: 'CANCEL',
  share: 'SHARE',
  begin: 'BEGIN',
  enterComment: 'Enter a comment',
} as const;
