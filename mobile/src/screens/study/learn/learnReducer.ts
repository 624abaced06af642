/** What the sentence player plays: nothing yet ("init"), nothing between two takes (""), a URL. */
export type AudioSource = 'init' | '' | (string & {});

export interface LearnState {
  position: number;
  subtitleShown: boolean;
  idleReady: boolean;
  talking: boolean;
  audioSource: AudioSource;
  /** A sentence waiting for the player to be emptied before it plays. */
  pendingAudio: string;
  endShown: boolean;
  stopShown: boolean;
}

export const initialLearnState: LearnState = {
  position: 0,
  subtitleShown: false,
  idleReady: false,
  talking: false,
  audioSource: 'init',
  pendingAudio: '',
  endShown: false,
  stopShown: false,
};

export type LearnAction =
  | { type: 'before' }
  | { type: 'next'; count: number }
  | { type: 'toggleSubtitle' }
  | { type: 'speak'; url: string }
  | { type: 'settleAudio' }
  | { type: 'idleLoaded' }
  | { type: 'audioLoaded' }
  | { type: 'audioEnded' }
  | { type: 'showEnd'; shown: boolean }
  | { type: 'showStop'; shown: boolean };

export function isPlayable(source: AudioSource): boolean {
  return source !== 'init' && source !== '';
}

/**
 * The two-step restart: a press first empties the player (dropping a sentence that plays), and the
 * emptied player then takes the pending sentence, so every press plays from the beginning.
 */
export function settleAudio(state: LearnState): LearnState {
  if (state.pendingAudio === '') return state;
  if (state.audioSource !== '') return { ...state, audioSource: '' };
  return { ...state, audioSource: state.pendingAudio, pendingAudio: '' };
}

/** One step of the learning class. */
export function learnReducer(state: LearnState, action: LearnAction): LearnState {
  switch (action.type) {
    case 'before':
      if (state.position === 0) return state;
      return { ...state, position: state.position - 1, subtitleShown: false };
    case 'next':
      if (state.position >= action.count - 1) return state;
      return { ...state, position: state.position + 1, subtitleShown: false };
    case 'toggleSubtitle':
      return { ...state, subtitleShown: !state.subtitleShown };
    case 'speak':
      return action.url ? { ...state, pendingAudio: action.url } : state;
    case 'settleAudio':
      return settleAudio(state);
    case 'idleLoaded':
      return { ...state, idleReady: true };
    case 'audioLoaded':
      return { ...state, talking: true };
    case 'audioEnded':
      return { ...state, talking: false, audioSource: 'init' };
    case 'showEnd':
      return { ...state, endShown: action.shown };
    case 'showStop':
      return { ...state, stopShown: action.shown };
  }
}
