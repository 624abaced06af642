// What a speaking screen takes from the recognizer's reports, on each platform.

/** What the recognizer tells the screen that listens. */
export type HeardEvent =
  { type: 'speechStarted' } | { type: 'heard'; text: string; clearAnswerLine?: boolean };

/**
 * What a results report of the recognizer counts as heard on Android (and the web): every
 * alternative, so a word heard only in a later one still counts; "Unknown" when there were none.
 */
export function heardOnAndroid(transcripts: readonly string[] | undefined): string {
  return transcripts ? transcripts.join(' ') : 'Unknown';
}

/** What iOS keeps of a results report until the end of speech delivers it: the best alternative. */
export function heardOnIos(transcripts: readonly string[] | undefined): string {
  return transcripts?.[0] ?? 'Unknown';
}
