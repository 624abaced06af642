import type { Multilingual, SpeakItem } from '../../../api/records';
import {
  heardOnAndroid,
  heardOnIos,
  initialSpeakState,
  speakStep,
  type SpeakContext,
  type SpeakEffect,
  type SpeakEvent,
  type SpeakState,
  videoMissing,
} from './speakMachine';

const ml = (en: string, ko = en): Multilingual => ({
  en,
  ko,
  es: '',
  zh: '',
  ja: '',
  hi: '',
  vi: '',
  th: '',
});

function lesson(n: number, answer: string): SpeakItem {
  return {
    subject: ml(`Lesson ${n}`),
    description: ml(''),
    pic: '',
    duration: 0,
    playSample: '',
    introSubtitle: ml(''),
    successSubtitle: ml(''),
    failSubtitle: ml(''),
    introURL: `intro${n}`,
    readyURL: `ready${n}`,
    successURL: `success${n}`,
    failURL: `fail${n}`,
    problem: ml(`problem ${n}`, `문제 ${n}`),
    answerWithSub: ml(`answer ${n}`, `답 ${n}`),
    answer,
  };
}

const context: SpeakContext = {
  lessons: [lesson(1, 'Nice to meet you.'), lesson(2, "I don't know")],
  subtitles: [
    {
      introSubtitle: {
        en: [{ startTime: 1, endTime: 2, text: 'Hi there' }],
        ko: [{ startTime: 1, endTime: 2, text: '안녕' }],
      },
    },
    {},
  ],
  studyCode: 'en',
};

function run(events: SpeakEvent[], start = initialSpeakState(context, 'ko'), ios = false) {
  let state: SpeakState = start;
  const effects: SpeakEffect[] = [];
  for (const event of events) {
    const step = speakStep(state, event, context, ios);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const ended = (phase: SpeakState['phase']): SpeakEvent => ({ type: 'videoEnded', phase });
const heard = (text: string): SpeakEvent => ({ type: 'heard', text });
const toReady = [ended('intro')];

describe('the speaking class', () => {
  it('starts with the first lesson intro and its subtitle set', () => {
    const state = initialSpeakState(context, 'ko');
    expect(state).toMatchObject({ lesson: 0, phase: 'intro', failCount: 0, paused: false });
    expect(state.urls).toEqual({
      intro: 'intro1',
      ready: 'ready1',
      success: 'success1',
      fail: 'fail1',
    });
    expect(state.introSet).toBe(context.subtitles[0].introSubtitle);
  });

  it('shows the intro cues in both languages, and the answer, problem and listens when ready', () => {
    const during = run([{ type: 'progress', phase: 'intro', time: 1.2 }]).state;
    expect(during.lines).toMatchObject({ line1: 'Hi there', line2: '안녕' });
    const { state, effects } = run([{ type: 'progress', phase: 'intro', time: 1.2 }, ...toReady]);
    expect(state.phase).toBe('ready');
    expect(state.lines).toMatchObject({ idx: -1, line1: 'Nice to meet you.', line2: '문제 1' });
    expect(state.answerLine).toBe('답 1');
    expect(effects).toEqual([{ kind: 'rewind', phase: 'fail' }, { kind: 'listen' }]);
    // The next lesson's intro is loaded into the hidden intro player meanwhile.
    expect(state.urls.intro).toBe('intro2');
  });

  it('ignores reports and ends of the players that are not showing', () => {
    const start = initialSpeakState(context, 'ko');
    const events: SpeakEvent[] = [ended('ready'), { type: 'progress', phase: 'fail', time: 1.5 }];
    expect(run(events, start).state).toBe(start);
  });

  it.each([
    ['half of the words', 'nice and meet', 'success'],
    ['too few words', 'nice', 'fail'],
  ])('judges an answer with %s', (_title, said, phase) => {
    expect(run([...toReady, heard(said)]).state.phase).toBe(phase);
  });

  it('goes to the next lesson after a match and the success video', () => {
    const matched = run([...toReady, heard('nice to meet you')]);
    expect(matched.state).toMatchObject({ phase: 'success', justMatched: true, answerLine: '' });
    expect(matched.state.urls).toEqual({
      intro: 'intro2',
      ready: 'ready2',
      success: 'success1',
      fail: 'fail2',
    });
    // Reports of the success video are not tracked until it has started over.
    const waiting = run([{ type: 'progress', phase: 'success', time: 3 }], matched.state).state;
    expect(waiting.justMatched).toBe(true);
    const next = run(
      [{ type: 'progress', phase: 'success', time: 0.1 }, ended('success')],
      waiting,
    );
    expect(next.state).toMatchObject({ lesson: 1, phase: 'intro', justMatched: false });
    expect(next.state.urls.success).toBe('success2');
  });

  it('replays the fail video after an answer that misses, then asks again', () => {
    const failed = run([...toReady, heard('hello')]);
    expect(failed.state).toMatchObject({ phase: 'fail', failCount: 1 });
    expect(failed.effects).toContainEqual({ kind: 'rewind', phase: 'ready' });
    const again = run([ended('fail')], failed.state);
    expect(again.state.phase).toBe('ready');
    expect(again.effects).toContainEqual({ kind: 'listen' });
  });

  it('fails an attempt whose ready video ends without an answer', () => {
    const { state, effects } = run([...toReady, { type: 'speechStarted' }, ended('ready')]);
    expect(state).toMatchObject({ phase: 'fail', failCount: 1, recording: false, recognized: '' });
    expect(effects.at(-1)).toEqual({ kind: 'stopListening' });
  });

  it('does not listen again on entering ready while speech is under way', () => {
    const { effects } = run([...toReady, heard('hello'), { type: 'speechStarted' }, ended('fail')]);
    expect(effects.filter((effect) => effect.kind === 'listen')).toHaveLength(1);
  });

  it('lets the third miss run out with the ready video, then goes on as if matched', () => {
    const twice = run([...toReady, heard('one'), ended('fail'), heard('two'), ended('fail')]);
    expect(twice.state).toMatchObject({ phase: 'ready', failCount: 2 });
    const third = run([heard('three')], twice.state);
    expect(third.state).toMatchObject({ phase: 'ready', failCount: 2, answerLine: '' });
    const end = run([ended('ready')], third.state);
    expect(end.state).toMatchObject({ phase: 'success', failCount: 0, justMatched: false });
    expect(end.state.lines).toMatchObject({ line1: '', line2: '' });
  });

  it('does not judge the same text twice before a ready video has ended', () => {
    const failed = run([...toReady, heard('hello'), ended('fail')]);
    const repeated = run([heard('hello')], failed.state);
    expect(repeated.state).toMatchObject({ phase: 'ready', failCount: 1 });
  });

  it('matches a word without its apostrophe, and stops listening after each answer on iOS', () => {
    const second = { ...initialSpeakState(context, 'en'), lesson: 1 };
    const { state, effects } = run([ended('intro'), heard('i dont know')], second, true);
    expect(state.phase).toBe('success');
    expect(effects.at(-1)).toEqual({ kind: 'stopListening' });
  });

  it('shows the end dialog after the last lesson success video', () => {
    const last = { ...initialSpeakState(context, 'en'), lesson: 1 };
    const { state } = run([ended('intro'), heard("I don't know"), ended('success')], last);
    expect(state).toMatchObject({ paused: true, endDialog: true, lesson: 1 });
  });

  it('switches lesson from the pause overlay and stays paused', () => {
    const paused = run([...toReady, { type: 'touchVideo' }]);
    expect(paused.effects.at(-1)).toEqual({ kind: 'stopListening' });
    const { state, effects } = run([{ type: 'switchLesson', lesson: 1 }], paused.state);
    expect(state).toMatchObject({ lesson: 1, phase: 'intro', paused: true, answerLine: '' });
    expect(state.lines).toEqual({ end: 0, idx: -1, line1: '', line2: '' });
    expect(state.urls.ready).toBe('ready2');
    expect(effects[0]).toEqual({ kind: 'stopListening' });
    expect(effects).toContainEqual({ kind: 'rewind', phase: 'intro' });
    expect(run([{ type: 'readyLoaded' }], state).state.paused).toBe(false);
  });

  it('changes the problem line with the subtitle chip the next time ready is entered', () => {
    const { state } = run([{ type: 'chooseSubtitle', code: 'en' }, ...toReady]);
    expect(state.lines.line2).toBe('problem 1');
  });

  it('replays the sentence only while ready, and listens again after it', () => {
    expect(run([{ type: 'replay' }]).effects).toEqual([]);
    const { effects } = run([...toReady, { type: 'replay' }, { type: 'replayEnded' }]);
    expect(effects.slice(-3)).toEqual([
      { kind: 'stopListening' },
      { kind: 'replaySentence' },
      { kind: 'listen' },
    ]);
  });

  it('pauses behind the stop dialog and judges nothing while it is open', () => {
    const held = run([...toReady, { type: 'leaveHeld' }, heard('nice to meet you')]);
    expect(held.state).toMatchObject({ paused: true, stopDialog: true, phase: 'ready' });
    const closed = run([{ type: 'closeStopDialog' }], held.state).state;
    expect(closed).toMatchObject({ paused: true, stopDialog: false });
  });
});

describe('what the recognizer heard', () => {
  it('counts a word heard only in a later alternative on Android', () => {
    const alternatives = ['hello there', 'nice meeting you'];
    const heard = heardOnAndroid(alternatives);
    expect(heard).toBe('hello there nice meeting you');
    expect(run([...toReady, { type: 'heard', text: heard }]).state.phase).toBe('success');
    expect(run([...toReady, { type: 'heard', text: alternatives[0] }]).state.phase).toBe('fail');
    expect(heardOnAndroid(undefined)).toBe('Unknown');
  });

  it('keeps the best alternative on iOS', () => {
    expect(heardOnIos(['nice to see', 'mice to meet'])).toBe('nice to see');
    expect(heardOnIos(undefined)).toBe('Unknown');
  });
});

describe('typed answers', () => {
  const unusable: SpeakEvent = { type: 'recognizerUnusable' };
  const typed = (text: string): SpeakEvent => ({ type: 'typed', text });

  it('checks a typed answer tolerantly, as a spoken one', () => {
    const { state } = run([unusable, ...toReady, typed('nice to meet you')]);
    expect(state.phase).toBe('success');
  });

  it('waits at the end of the ready video, listens for nothing and counts each wrong answer', () => {
    const { state, effects } = run([unusable, ...toReady, ended('ready')]);
    expect(state.phase).toBe('ready');
    expect(effects).not.toContainEqual({ kind: 'listen' });
    const third = run(
      [typed('no'), ended('fail'), typed('no'), ended('fail'), typed('still no')],
      state,
    );
    // the third miss goes on as if it had matched, as with spoken answers
    expect(third.state.phase).toBe('success');
  });

  it('takes no typed answer while the recognizer works, nor outside the ready video', () => {
    expect(run([...toReady, typed('nice to meet you')]).state.phase).toBe('ready');
    expect(run([unusable, typed('nice to meet you')]).state.phase).toBe('intro');
  });

  it('skips to the next lesson without counting it, and past the last to the end dialog', () => {
    const first = run([unusable, { type: 'skip' }]);
    expect(first.state).toMatchObject({ lesson: 1, phase: 'intro', failCount: 0 });
    expect(run([{ type: 'skip' }], first.state).state.endDialog).toBe(true);
  });

  it('marks the video of the current phase as missing', () => {
    const { state } = run([{ type: 'videoFailed', url: 'ready1' }]);
    expect(videoMissing(state)).toBe(false);
    expect(videoMissing(run(toReady, state).state)).toBe(true);
  });
});

describe('per-word feedback', () => {
  const typed = (text: string): SpeakEvent => ({ type: 'typed', text });
  const marked = (state: SpeakState) =>
    state.feedback?.map((mark) => `${mark.heard ? '+' : '-'}${mark.word}`).join(' ');
  const attempts = (effects: SpeakEffect[]) => effects.filter((e) => e.kind === 'attempted');

  it.each([
    [
      'a spoken answer that matches',
      [...toReady, heard('nice meet')],
      '+Nice -to +meet -you.',
      true,
    ],
    ['a spoken answer that misses', [...toReady, heard('nice')], '+Nice -to -meet -you.', false],
    [
      'a typed answer',
      [{ type: 'recognizerUnusable' }, ...toReady, typed('NICE TO MEET YOU')],
      '+Nice +to +meet +you.',
      true,
    ],
    [
      'a ready video ending unanswered',
      [...toReady, ended('ready')],
      '-Nice -to -meet -you.',
      false,
    ],
  ] as [string, SpeakEvent[], string, boolean][])(
    'marks the expected answer after %s, and reports the attempt',
    (_, events, words, right) => {
      const { state, effects } = run(events);
      expect(marked(state)).toBe(words);
      expect(attempts(effects)).toEqual([{ kind: 'attempted', lesson: 0, right }]);
    },
  );

  it('keeps the marks through the fail video and clears them when asked again', () => {
    const failed = run([...toReady, heard('nice')]);
    expect(failed.state.phase).toBe('fail');
    expect(
      run([{ type: 'progress', phase: 'fail', time: 0.5 }], failed.state).state.feedback,
    ).not.toBeNull();
    expect(run([ended('fail')], failed.state).state.feedback).toBeNull();
  });

  it('keeps the marks of a last chance heard during the ready video when it then ends', () => {
    const twice = run([...toReady, heard('no'), ended('fail'), heard('nope'), ended('fail')]);
    const last = run([heard('nice')], twice.state);
    expect(last.state.phase).toBe('ready');
    expect(marked(last.state)).toBe('+Nice -to -meet -you.');
    const { state, effects } = run([ended('ready')], last.state);
    expect(state.phase).toBe('success');
    expect(marked(state)).toBe('+Nice -to -meet -you.');
    expect(attempts(effects)).toEqual([{ kind: 'attempted', lesson: 0, right: false }]);
  });

  it('clears the marks with the next lesson', () => {
    const matched = run([...toReady, heard('nice to meet you')]);
    expect(run([ended('success')], matched.state).state.feedback).toBeNull();
  });
});
