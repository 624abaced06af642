// Subtitle files in the plain WebVTT form the app reads: the header, then one block per cue
// (time line and a single line of text) separated by one empty line, and no line feed after the
// last cue, which the app would otherwise read as a broken block.

export interface Cue {
  start: number;
  end: number;
  text: string;
}

export function vttTime(secondsValue: number): string {
  const millis = Math.round(secondsValue * 1000);
  const h = Math.floor(millis / 3_600_000);
  const m = Math.floor(millis / 60_000) % 60;
  const s = Math.floor(millis / 1000) % 60;
  const ms = millis % 1000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(s)}.${String(ms).padStart(3, '0')}`;
}

export function writeVtt(cues: Cue[]): string {
  const blocks = cues.map(
    (cue) =>
      `${vttTime(cue.start)} --> ${vttTime(cue.end)}\n${cue.text.replace(/\s+/g, ' ').trim()}`,
  );
  return `WEBVTT\n\n${blocks.join('\n\n')}`;
}
