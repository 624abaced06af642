import type { SubtitleSet } from '../subtitleTypes';

/** Where a playing video stands in its cues, and the two lines shown for it. */
export interface CueTracking {
  /** End time of the cue last reached, seconds; absent when that cue had no end time. */
  end: number | undefined;
  /** Position of the cue last reached; -1 before the first. */
  idx: number;
  /** In the Study Language. */
  line1: string;
  /** In the timing language. */
  line2: string;
}

export const trackingStart: CueTracking = { end: 0, idx: -1, line1: '', line2: '' };

/**
 * Follows one playback report at `time` seconds through the cues of `set` timed in the
 * `timingCode` language. Moves by at most one cue per report and only forwards; clears the lines
 * in the gap before a following cue. Returns the same object when nothing changes.
 */
export function trackCue(
  tracking: CueTracking,
  time: number,
  set: SubtitleSet | undefined,
  studyCode: string,
  timingCode: string,
): CueTracking {
  if (!set) return tracking;
  const next = set[timingCode]?.[tracking.idx + 1];
  if (!next) return tracking;
  if (time >= next.startTime) {
    const idx = tracking.idx + 1;
    return {
      end: next.endTime,
      idx,
      // A Study Language file shorter than the timing one shows no first line for the rest.
      line1: set[studyCode]?.[idx]?.text ?? '',
      line2: next.text,
    };
  }
  if (
    tracking.end !== undefined &&
    time > tracking.end &&
    time < next.startTime &&
    (tracking.line1 || tracking.line2)
  ) {
    return { ...tracking, line1: '', line2: '' };
  }
  return tracking;
}
