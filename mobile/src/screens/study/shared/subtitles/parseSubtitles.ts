import type { Cue } from '../subtitleTypes';

const TIME_SEPARATOR = ' --> ';
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function fieldValue(field: string): number {
  if (field.trim() === '') return 0;
  return DECIMAL.test(field) ? Number(field) : NaN;
}

/** Seconds of "hh:mm:ss.fff"; fields count from hours down, so "02.000" alone would be 2 hours. */
export function parseTime(time: string): number {
  return time.split(':').reduce((sum, field, k) => sum + fieldValue(field) * 60 ** (2 - k), 0);
}

function parseBlock(block: string): Cue {
  const lines = block.split('\n');
  const [timeLine, text] =
    lines.length === 1 ? [lines[0], ''] : lines.length === 3 ? [lines[1], lines[2]] : lines;
  const [start, end] = timeLine.split(TIME_SEPARATOR);
  const cue: Cue = { startTime: parseTime(start), text: text ?? '' };
  if (end !== undefined) cue.endTime = parseTime(end);
  return cue;
}

/**
 * The cues of a subtitle file's body (its header already removed): one per block, malformed
 * blocks included, with NaN or absent times. Anything but a text gives no cues.
 */
export function parseSubtitles(body: unknown): Cue[] {
  if (typeof body !== 'string') return [];
  return body.split('\n\n').map(parseBlock);
}

/** Cuts the "WEBVTT" header (and, on Android, one more character) off a fetched file's text. */
export function subtitleBody(fileText: string, headerLength: number): string {
  return fileText.replace(/\r/g, '').trimStart().slice(headerLength).trimStart();
}
