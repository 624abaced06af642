import type { SubtitleSet } from '../subtitleTypes';
import { trackCue, trackingStart, type CueTracking } from './cueTracker';

const set: SubtitleSet = {
  en: [
    { startTime: 1, endTime: 2, text: 'Hello' },
    { startTime: 3, endTime: 4, text: 'Bye' },
  ],
  ko: [
    { startTime: 1, endTime: 2, text: '안녕하세요' },
    { startTime: 3, endTime: 4, text: '잘 가요' },
  ],
};

function play(cues: SubtitleSet | undefined, until: number, study = 'en', timing = 'ko') {
  let tracking: CueTracking = trackingStart;
  const shown: string[] = [];
  for (let t = 0; t <= until; t += 0.25) {
    tracking = trackCue(tracking, t, cues, study, timing);
    shown.push(`${t}:${tracking.line1}/${tracking.line2}`);
  }
  return shown;
}

describe('trackCue', () => {
  it('shows a cue from its start, clears the gap after it and keeps the last cue', () => {
    const shown = play(set, 5);
    expect(shown.slice(3, 6)).toEqual(['0.75:/', '1:Hello/안녕하세요', '1.25:Hello/안녕하세요']);
    expect(shown[8]).toBe('2:Hello/안녕하세요');
    expect(shown[9]).toBe('2.25:/');
    expect(shown[12]).toBe('3:Bye/잘 가요');
    expect(shown[20]).toBe('5:Bye/잘 가요');
  });

  it('moves by one cue per report, never skipping ahead', () => {
    const first = trackCue(trackingStart, 10, set, 'en', 'ko');
    expect(first.idx).toBe(0);
    expect(trackCue(first, 10, set, 'en', 'ko').idx).toBe(1);
  });

  it('shows nothing without a set or without the timing language', () => {
    expect(trackCue(trackingStart, 1.5, undefined, 'en', 'ko')).toBe(trackingStart);
    expect(trackCue(trackingStart, 1.5, set, 'en', 'th')).toBe(trackingStart);
  });

  it('leaves the first line empty where the Study Language has no cue', () => {
    expect(trackCue(trackingStart, 1, set, 'es', 'ko')).toMatchObject({
      line1: '',
      line2: '안녕하세요',
    });
  });

  it('stops at a cue with a malformed start, and keeps the text across a cue without an end', () => {
    const odd: SubtitleSet = {
      en: [
        { startTime: 1, text: 'Open' },
        { startTime: 3, endTime: 4, text: 'Next' },
        { startTime: NaN, endTime: 6, text: 'Broken' },
        { startTime: 7, endTime: 8, text: 'Never' },
      ],
    };
    const shown = play(odd, 9, 'en', 'en');
    expect(shown[10]).toBe('2.5:Open/Open');
    // The malformed cue is never reached: the one before it stays, and the cue after it never comes.
    expect(shown[17]).toBe('4.25:Next/Next');
    expect(shown[36]).toBe('9:Next/Next');
  });
});
