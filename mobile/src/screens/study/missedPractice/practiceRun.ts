// The practice of missed sentences as a pure reducer: the speaking lessons (spoken, or typed when
// the recognizer cannot hear), then the test game's problems, one answer each. The controller runs
// the effects: the recognizer, and telling the server how each sentence was answered.
import type { MissedSentence } from '../../../api/records';
import { checkAnswer, type WordMark } from '../../../util/answerCheck';
import { wordProblemText } from '../shared/missedSentences';
import { builtAnswer, isChosen, type ChosenWord } from '../wordStudy/wordGame';

export type PracticeStage = 'asking' | 'answered' | 'done';

export interface PracticeState {
  readonly items: readonly MissedSentence[];
  readonly position: number;
  readonly stage: PracticeStage;
  /** The recognizer cannot be used: answers are typed. */
  readonly typing: boolean;
  readonly listening: boolean;
  /**
   * SPEAK was pressed for this sentence: what the recognizer reports is taken, also after a second
   * press stopped it (iOS delivers the text only at the end of speech).
   */
  readonly spoke: boolean;
  /** The speaking answer's marks, once answered. */
  readonly marks: readonly WordMark[] | null;
  /** The test game's pressed words. */
  readonly chosen: readonly ChosenWord[];
  /** How the current sentence was answered, once answered. */
  readonly right: boolean | null;
  /** How many were answered right in this practice. */
  readonly rightCount: number;
}

export interface PracticeContext {
  studyCode: string;
  subtitleCode: string;
}

export type PracticeEvent =
  | { type: 'speak' }
  | { type: 'speechStarted' }
  | { type: 'heard'; text: string }
  | { type: 'typed'; text: string }
  | { type: 'recognizerUnusable' }
  | { type: 'toggleWord'; index: number; word: string }
  | { type: 'check' }
  | { type: 'next' };

export type PracticeEffect =
  | { kind: 'listen' }
  | { kind: 'stopListening' }
  | { kind: 'record'; sentence: MissedSentence; right: boolean };

export interface PracticeStep {
  state: PracticeState;
  effects: PracticeEffect[];
}

/** `typing` when the recognizer is already known not to hear the member. */
export function startPractice(items: readonly MissedSentence[], typing = false): PracticeState {
  return {
    items,
    position: 0,
    stage: items.length === 0 ? 'done' : 'asking',
    typing,
    listening: false,
    spoke: false,
    marks: null,
    chosen: [],
    right: null,
    rightCount: 0,
  };
}

export function currentSentence(state: PracticeState): MissedSentence | undefined {
  return state.stage === 'done' ? undefined : state.items[state.position];
}

function answered(state: PracticeState, right: boolean, marks: readonly WordMark[] | null) {
  const sentence = state.items[state.position];
  const effects: PracticeEffect[] = sentence ? [{ kind: 'record', sentence, right }] : [];
  return {
    state: {
      ...state,
      stage: 'answered' as const,
      listening: false,
      right,
      marks,
      rightCount: state.rightCount + (right ? 1 : 0),
    },
    effects,
  };
}

function speakAnswer(state: PracticeState, text: string, context: PracticeContext): PracticeStep {
  const sentence = currentSentence(state);
  if (state.stage !== 'asking' || !sentence?.speak || !text.trim()) return { state, effects: [] };
  const check = checkAnswer(text, sentence.speak.answer, context.studyCode);
  return answered(state, check.matched, check.words);
}

export function practiceStep(
  state: PracticeState,
  event: PracticeEvent,
  context: PracticeContext,
): PracticeStep {
  const same: PracticeStep = { state, effects: [] };
  const sentence = currentSentence(state);
  switch (event.type) {
    case 'speak':
      if (state.stage !== 'asking' || !sentence?.speak || state.typing) return same;
      // a second press stops listening; what was heard so far still arrives
      if (state.listening)
        return { state: { ...state, listening: false }, effects: [{ kind: 'stopListening' }] };
      return { state: { ...state, listening: true, spoke: true }, effects: [{ kind: 'listen' }] };
    case 'speechStarted':
      return same;
    case 'heard': {
      if (!state.spoke || state.typing) return same;
      const step = speakAnswer(state, event.text, context);
      if (step.state === state) return same;
      return { ...step, effects: [{ kind: 'stopListening' }, ...step.effects] };
    }
    case 'typed':
      return state.typing ? speakAnswer(state, event.text, context) : same;
    case 'recognizerUnusable':
      if (state.typing) return same;
      return { state: { ...state, typing: true, listening: false }, effects: [] };
    case 'toggleWord': {
      if (state.stage !== 'asking' || !sentence?.word) return same;
      const chosen = isChosen(state.chosen, event.index, event.word)
        ? state.chosen.filter((c) => !(c.index === event.index && c.word === event.word))
        : [...state.chosen, { index: event.index, word: event.word }];
      return { state: { ...state, chosen }, effects: [] };
    }
    case 'check': {
      if (state.stage !== 'asking' || !sentence?.word) return same;
      const expected = wordProblemText(sentence, context.subtitleCode)?.answer ?? '';
      // the test game's own rule: exactly the expected words, in order
      return answered(state, builtAnswer(state.chosen) === expected, null);
    }
    case 'next': {
      if (state.stage !== 'answered') return same;
      const position = state.position + 1;
      const base = {
        ...state,
        marks: null,
        chosen: [],
        right: null,
        listening: false,
        spoke: false,
      };
      if (position >= state.items.length) return { state: { ...base, stage: 'done' }, effects: [] };
      return { state: { ...base, position, stage: 'asking' }, effects: [] };
    }
  }
}
