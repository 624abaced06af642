// The speaking class as a pure state machine: events in, the next state and the effects for the
// controller (recognizer, players) out. Timers, players and the recognizer live in the controller.
import type { SpeakItem } from '../../../api/records';
import { checkAnswer, type WordMark } from '../../../util/answerCheck';
import { textFor } from '../shared/lessonTexts';
import { trackCue, trackingStart, type CueTracking } from '../shared/subtitles';
import type { LessonSubtitles, SubtitleSet } from '../shared/subtitleTypes';

export type Phase = 'intro' | 'ready' | 'success' | 'fail';
export const PHASES: readonly Phase[] = ['intro', 'ready', 'success', 'fail'];

/** After this many failed attempts the lesson goes on as if the answer had matched. */
export const FAILS_BEFORE_SUCCESS = 3;

export type VideoUrls = Record<Phase, string>;

export interface SpeakState {
  lesson: number;
  phase: Phase;
  urls: VideoUrls;
  introSet?: SubtitleSet;
  successSet?: SubtitleSet;
  failSet?: SubtitleSet;
  /** Lower-case code of the timing language of the subtitles; the member can change it. */
  subtitleCode: string;
  /** The cue cursor with line 1 (Study Language) and line 2 (subtitle language). */
  lines: CueTracking;
  answerLine: string;
  recognized: string;
  recording: boolean;
  failCount: number;
  /** A matching answer was heard; tracking waits until the success video has started over. */
  justMatched: boolean;
  paused: boolean;
  endDialog: boolean;
  stopDialog: boolean;
  /**
   * The recognizer cannot be used (none, microphone refused or missing): answers are typed, the
   * ready video waits for one, and a lesson may be skipped.
   */
  typing: boolean;
  /** Addresses of videos that could not be loaded; on one, the member may go on or back. */
  failedVideos: readonly string[];
  /**
   * The expected answer of the last attempt with each word heard or missed; shown from the
   * attempt until the member is asked again.
   */
  feedback: readonly WordMark[] | null;
}

/** Whether the video the member should be watching now could not be loaded. */
export function videoMissing(state: SpeakState): boolean {
  const url = state.urls[state.phase];
  return url !== '' && state.failedVideos.includes(url);
}

/** What does not change during the class. */
export interface SpeakContext {
  lessons: readonly SpeakItem[];
  subtitles: readonly LessonSubtitles[];
  studyCode: string;
}

export type SpeakEffect =
  | { kind: 'listen' }
  | { kind: 'stopListening' }
  | { kind: 'rewind'; phase: Phase }
  /** Plays the lesson's recorded sentence from its start; its end is `replayEnded`. */
  | { kind: 'replaySentence' }
  /** An attempt at the lesson's answer was judged (a ready video ending unanswered is a miss). */
  | { kind: 'attempted'; lesson: number; right: boolean };

export type SpeakEvent =
  | { type: 'videoEnded'; phase: Phase }
  | { type: 'progress'; phase: Phase; time: number }
  | { type: 'speechStarted' }
  | { type: 'heard'; text: string; clearAnswerLine?: boolean }
  | { type: 'touchVideo' }
  | { type: 'play' }
  | { type: 'readyLoaded' }
  | { type: 'switchLesson'; lesson: number }
  | { type: 'chooseSubtitle'; code: string }
  | { type: 'replay' }
  | { type: 'replayEnded' }
  | { type: 'leaveHeld' }
  | { type: 'closeStopDialog' }
  | { type: 'hideEndDialog' }
  /** The recognizer turned out unusable; answers are typed from now on. */
  | { type: 'recognizerUnusable' }
  | { type: 'typed'; text: string }
  /** On to the next lesson without an answer (the end dialog after the last one). */
  | { type: 'skip' }
  | { type: 'videoFailed'; url: string };

export interface Step {
  state: SpeakState;
  effects: SpeakEffect[];
}

export { heardOnAndroid, heardOnIos } from '../shared/heard';

const noUrls: VideoUrls = { intro: '', ready: '', success: '', fail: '' };

const isLast = (state: SpeakState, context: SpeakContext) =>
  state.lesson >= context.lessons.length - 1;

const clearedLines = (lines: CueTracking): CueTracking => ({ ...lines, line1: '', line2: '' });

function lessonSetup(state: SpeakState, context: SpeakContext): SpeakState {
  const lesson = context.lessons[state.lesson];
  const subtitles = context.subtitles[state.lesson] ?? {};
  return {
    ...state,
    phase: 'intro',
    feedback: null,
    urls: lesson
      ? {
          intro: lesson.introURL,
          ready: lesson.readyURL,
          success: lesson.successURL,
          fail: lesson.failURL,
        }
      : noUrls,
    introSet: subtitles.introSubtitle,
    successSet: subtitles.successSubtitle,
    failSet: subtitles.failSubtitle,
  };
}

export function initialSpeakState(context: SpeakContext, subtitleCode: string): SpeakState {
  return lessonSetup(
    {
      lesson: 0,
      phase: 'intro',
      urls: noUrls,
      subtitleCode,
      lines: trackingStart,
      answerLine: '',
      recognized: '',
      recording: false,
      failCount: 0,
      justMatched: false,
      paused: false,
      endDialog: false,
      stopDialog: false,
      typing: false,
      failedVideos: [],
      feedback: null,
    },
    context,
  );
}

/** Moves to `phase` and runs what entering it does. */
function enter(step: Step, phase: Phase, context: SpeakContext): Step {
  let state: SpeakState = { ...step.state, phase };
  const effects = [...step.effects];
  const lesson = context.lessons[state.lesson];
  switch (phase) {
    case 'ready':
      state = {
        ...state,
        lines: {
          ...state.lines,
          line1: lesson?.answer ?? '',
          line2: textFor(lesson?.problem, state.subtitleCode),
        },
        answerLine: textFor(lesson?.answerWithSub, state.subtitleCode),
        feedback: null,
      };
      effects.push({ kind: 'rewind', phase: 'fail' });
      if (!state.recording && !state.typing) effects.push({ kind: 'listen' });
      break;
    case 'fail':
      state = { ...state, failCount: state.failCount + 1 };
      effects.push({ kind: 'rewind', phase: 'ready' });
      if (state.failCount >= FAILS_BEFORE_SUCCESS) {
        state = { ...state, failCount: 0, lines: clearedLines(state.lines) };
        return enter({ state, effects }, 'success', context);
      }
      break;
    case 'success': {
      state = { ...state, failCount: 0 };
      const next = context.lessons[state.lesson + 1];
      if (next)
        state = {
          ...state,
          urls: { ...state.urls, intro: next.introURL, ready: next.readyURL, fail: next.failURL },
        };
      break;
    }
    default:
      break;
  }
  return { state, effects };
}

function videoEnded(state: SpeakState, context: SpeakContext): Step {
  const reset: SpeakState = { ...state, lines: trackingStart };
  const step: Step = { state: reset, effects: [] };
  switch (state.phase) {
    case 'intro': {
      const next = enter(step, 'ready', context);
      const following = context.lessons[state.lesson + 1];
      if (following)
        next.state = { ...next.state, urls: { ...next.state.urls, intro: following.introURL } };
      return next;
    }
    case 'ready': {
      // A typed answer is waited for: the video stays on its last picture.
      if (state.typing) return { state, effects: [] };
      // No answer came before the ready video ended: a failed attempt. The marks of an answer
      // heard during this ready video stay; without one, every word was missed.
      const feedback =
        state.feedback ?? checkAnswer('', context.lessons[state.lesson]?.answer ?? '', '').words;
      const failed = enter(
        {
          state: { ...reset, recording: false, recognized: '', answerLine: '', feedback },
          effects: [{ kind: 'attempted', lesson: state.lesson, right: false }],
        },
        'fail',
        context,
      );
      failed.effects.push({ kind: 'stopListening' });
      return failed;
    }
    case 'fail':
      return enter(step, 'ready', context);
    case 'success':
      if (isLast(state, context))
        return {
          state: { ...reset, justMatched: false, paused: true, endDialog: true },
          effects: [],
        };
      return {
        state: lessonSetup({ ...reset, justMatched: false, lesson: state.lesson + 1 }, context),
        effects: [],
      };
  }
}

function subtitleSetOf(state: SpeakState): SubtitleSet | undefined {
  if (state.phase === 'intro') return state.introSet;
  if (state.phase === 'success') return state.successSet;
  if (state.phase === 'fail') return state.failSet;
  return undefined;
}

function evaluate(state: SpeakState, context: SpeakContext, ios: boolean): Step {
  const lesson = context.lessons[state.lesson];
  const answer = lesson?.answer ?? '';
  const check = checkAnswer(state.recognized, answer, context.studyCode);
  let step: Step = {
    state: { ...state, recording: false, answerLine: '', feedback: check.words },
    effects: [],
  };
  if (check.matched) {
    step = enter(
      {
        state: { ...step.state, justMatched: true, lines: clearedLines(step.state.lines) },
        effects: [{ kind: 'attempted', lesson: state.lesson, right: true }],
      },
      'success',
      context,
    );
  } else if (!(state.failCount === FAILS_BEFORE_SUCCESS - 1 && state.recognized !== answer)) {
    step = enter(
      { ...step, effects: [{ kind: 'attempted', lesson: state.lesson, right: false }] },
      'fail',
      context,
    );
  }
  // The last chance is left to the end of the ready video, which then counts the third failure.
  if (ios) step.effects.push({ kind: 'stopListening' });
  return step;
}

/** A typed answer, checked as a spoken one; a wrong one always counts (no video end waits). */
function evaluateTyped(state: SpeakState, text: string, context: SpeakContext): Step {
  const answer = context.lessons[state.lesson]?.answer ?? '';
  const check = checkAnswer(text, answer, context.studyCode);
  const step: Step = {
    state: { ...state, recognized: text, answerLine: '', paused: false, feedback: check.words },
    effects: [{ kind: 'attempted', lesson: state.lesson, right: check.matched }],
  };
  if (check.matched) {
    return enter(
      {
        ...step,
        state: { ...step.state, justMatched: true, lines: clearedLines(step.state.lines) },
      },
      'success',
      context,
    );
  }
  return enter(step, 'fail', context);
}

function skipLesson(state: SpeakState, context: SpeakContext): Step {
  const reset: SpeakState = {
    ...state,
    lines: trackingStart,
    answerLine: '',
    recognized: '',
    recording: false,
    failCount: 0,
    justMatched: false,
  };
  const effects: SpeakEffect[] = [{ kind: 'stopListening' }];
  if (isLast(state, context))
    return { state: { ...reset, paused: true, endDialog: true }, effects };
  const next = lessonSetup({ ...reset, paused: false, lesson: state.lesson + 1 }, context);
  return { state: next, effects: [...effects, ...PHASES.map((phase) => rewind(phase))] };
}

const rewind = (phase: Phase): SpeakEffect => ({ kind: 'rewind', phase });

/** The next state of the speaking class after `event`. `ios` selects iOS's recognizer rules. */
export function speakStep(
  state: SpeakState,
  event: SpeakEvent,
  context: SpeakContext,
  ios = false,
): Step {
  const same: Step = { state, effects: [] };
  switch (event.type) {
    case 'videoEnded':
      return event.phase === state.phase ? videoEnded(state, context) : same;
    case 'progress': {
      if (event.phase !== state.phase) return same;
      if (state.justMatched)
        return event.time < 1 ? { state: { ...state, justMatched: false }, effects: [] } : same;
      const lines = trackCue(
        state.lines,
        event.time,
        subtitleSetOf(state),
        context.studyCode,
        state.subtitleCode,
      );
      return lines === state.lines ? same : { state: { ...state, lines }, effects: [] };
    }
    case 'speechStarted':
      return { state: { ...state, recording: true }, effects: [] };
    case 'heard': {
      // Nothing is judged behind the stop dialog: the member sees neither the video nor the result.
      if (state.stopDialog) return same;
      const heard: SpeakState = {
        ...state,
        answerLine: event.clearAnswerLine ? '' : state.answerLine,
      };
      if (event.text === '' || event.text === state.recognized)
        return { state: heard, effects: [] };
      // An answer only counts while the member is asked for one; a late one is dropped.
      if (state.phase !== 'ready') return { state: heard, effects: [] };
      return evaluate({ ...heard, recognized: event.text }, context, ios);
    }
    case 'touchVideo':
      return { state: { ...state, paused: true }, effects: [{ kind: 'stopListening' }] };
    case 'play':
    case 'readyLoaded':
      return { state: { ...state, paused: false }, effects: [] };
    case 'switchLesson': {
      if (event.lesson === state.lesson || !context.lessons[event.lesson]) return same;
      const switched = lessonSetup(
        {
          ...state,
          phase: 'intro',
          recording: false,
          lesson: event.lesson,
          failCount: 0,
          justMatched: false,
          lines: trackingStart,
          answerLine: '',
        },
        context,
      );
      // A video already loaded for that lesson starts over from its beginning.
      const rewinds = PHASES.map((phase): SpeakEffect => ({ kind: 'rewind', phase }));
      return { state: switched, effects: [{ kind: 'stopListening' }, ...rewinds] };
    }
    case 'chooseSubtitle':
      return { state: { ...state, subtitleCode: event.code }, effects: [] };
    case 'replay':
      if (state.phase !== 'ready') return same;
      return { state, effects: [{ kind: 'stopListening' }, { kind: 'replaySentence' }] };
    case 'replayEnded':
      return { state, effects: [{ kind: 'listen' }] };
    case 'leaveHeld':
      return { state: { ...state, paused: true, stopDialog: true }, effects: [] };
    case 'closeStopDialog':
      return { state: { ...state, stopDialog: false }, effects: [] };
    case 'hideEndDialog':
      return { state: { ...state, endDialog: false }, effects: [] };
    case 'recognizerUnusable':
      if (state.typing) return same;
      return { state: { ...state, typing: true, recording: false }, effects: [] };
    case 'typed':
      if (!state.typing || state.phase !== 'ready' || state.stopDialog || !event.text.trim())
        return same;
      return evaluateTyped(state, event.text, context);
    case 'skip':
      if (state.endDialog) return same;
      return skipLesson(state, context);
    case 'videoFailed':
      if (!event.url || state.failedVideos.includes(event.url)) return same;
      return { state: { ...state, failedVideos: [...state.failedVideos, event.url] }, effects: [] };
  }
}
