// The test game as a pure reducer: building an answer from word buttons, checking it, the result
// panel, the sentence audio's restart and the stop dialog. The screen's controller only turns
// presses and player events into actions and carries out navigation.

import type { LanguageKey, WordProblem, WordProblemText } from '../../../api/records';

/** One pressed word button: its position in the word list and its word. */
export interface ChosenWord {
  readonly index: number;
  readonly word: string;
}

/** "o" right, "x" wrong; the result panel shows while it is not empty. */
export type WordResult = '' | 'o' | 'x';

/** What the audio player plays: "init" and "" mean no player, anything else is a URL. */
export type AudioSource = string;

export interface WordGameState {
  readonly position: number;
  readonly chosen: readonly ChosenWord[];
  readonly result: WordResult;
  readonly audioSource: AudioSource;
  readonly pendingAudio: string;
  readonly idleReady: boolean;
  readonly talking: boolean;
  readonly stopDialogShown: boolean;
}

export const initialWordGame: WordGameState = {
  position: 0,
  chosen: [],
  result: '',
  audioSource: 'init',
  pendingAudio: '',
  idleReady: false,
  talking: false,
  stopDialogShown: false,
};

export type WordGameAction =
  | { type: 'toggleWord'; index: number; word: string }
  | { type: 'check'; answer: string }
  | { type: 'tryAgain' }
  /** Clears the panel and the answer before the screen is left from the panel. */
  | { type: 'exit' }
  | { type: 'next'; problemCount: number }
  | { type: 'playSentence'; url: string }
  /** The second step of a restart, once the emptied source has removed the old player. */
  | { type: 'takePendingAudio' }
  | { type: 'audioLoaded' }
  | { type: 'audioEnded' }
  | { type: 'idleLoaded' }
  | { type: 'showStopDialog' }
  | { type: 'hideStopDialog' };

/** Whether a source names a clip to play rather than no player. */
export function isAudioUrl(source: AudioSource): boolean {
  return source !== 'init' && source !== '';
}

/** The words of the chosen list in their order, joined by single spaces. */
export function builtAnswer(chosen: readonly ChosenWord[]): string {
  return chosen.map((entry) => entry.word).join(' ');
}

export function isChosen(chosen: readonly ChosenWord[], index: number, word: string): boolean {
  return chosen.some((entry) => entry.index === index && entry.word === word);
}

export function isLastProblem(position: number, problemCount: number): boolean {
  return position >= problemCount - 1;
}

// A pending sentence first empties the source, which removes any player and the sentence it plays;
// only then does the source take the pending URL, so every press restarts from the beginning.
function emptySourceForPending(state: WordGameState): WordGameState {
  if (state.pendingAudio === '' || state.audioSource === '') return state;
  return { ...state, audioSource: '', talking: false };
}

function reduce(state: WordGameState, action: WordGameAction): WordGameState {
  switch (action.type) {
    case 'toggleWord': {
      const { index, word } = action;
      const chosen = isChosen(state.chosen, index, word)
        ? state.chosen.filter((entry) => !(entry.index === index && entry.word === word))
        : [...state.chosen, { index, word }];
      return { ...state, chosen };
    }
    case 'check': {
      // exact comparison: no trimming, no case folding
      const right = builtAnswer(state.chosen) === action.answer;
      return {
        ...state,
        result: right ? 'o' : 'x',
        audioSource: 'init',
        pendingAudio: '',
        talking: false,
      };
    }
    case 'tryAgain':
    case 'exit':
      return { ...state, result: '', chosen: [] };
    case 'next':
      if (isLastProblem(state.position, action.problemCount)) return { ...state, result: '' };
      return { ...state, result: '', chosen: [], position: state.position + 1 };
    case 'playSentence':
      return action.url ? { ...state, pendingAudio: action.url } : state;
    case 'takePendingAudio':
      if (state.audioSource !== '' || state.pendingAudio === '') return state;
      return { ...state, audioSource: state.pendingAudio, pendingAudio: '' };
    case 'audioLoaded':
      return isAudioUrl(state.audioSource) ? { ...state, talking: true } : state;
    case 'audioEnded':
      return isAudioUrl(state.audioSource)
        ? { ...state, talking: false, audioSource: 'init' }
        : state;
    case 'idleLoaded':
      return { ...state, idleReady: true };
    case 'showStopDialog':
      return { ...state, stopDialogShown: true };
    case 'hideStopDialog':
      return { ...state, stopDialogShown: false };
  }
}

export function wordGameReducer(state: WordGameState, action: WordGameAction): WordGameState {
  return emptySourceForPending(reduce(state, action));
}

const emptyText: WordProblemText = { problem: '', clickWord: [], answer: '' };

/**
 * The problem's texts for a Subtitle Language; a problem written without that language shows its
 * English texts, and one without any texts shows an empty problem rather than failing.
 */
export function problemText(
  problem: WordProblem | undefined,
  language: LanguageKey,
): WordProblemText {
  const datas = problem?.datas as Partial<Record<LanguageKey, WordProblemText | null>> | undefined;
  const text = datas?.[language] ?? datas?.en;
  if (!text) return emptyText;
  return {
    problem: text.problem ?? '',
    clickWord: text.clickWord ?? [],
    answer: text.answer ?? '',
  };
}

/** The progress fill's share of its track: (position + 1) of the problems, never more than all. */
export function progressShare(position: number, problemCount: number): number {
  if (problemCount <= 0) return 1;
  return Math.min(1, (position + 1) / problemCount);
}
