import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { useApiClient } from '../../../api/hooks';
import type { LanguageKey, WordProblem, WordProblemText } from '../../../api/records';
import { useRecordProgress } from '../../../app/progressOwner';
import type { LectureScreenProps } from '../../../app/routes';
import { isSelectedLecture, myInfo, token } from '../../../app/state';
import { toast } from '../../../platform/toast';
import { useClipPlayer, type ClipPlayer } from '../../../platform/video';
import { movieSetFor } from '../../../ui/imageCatalog';
import { toShortLower, toShortUpper } from '../../../util/languages';
import { useLeaveGuard } from '../shared/useLeaveGuard';
import { useMissedAnswers } from '../shared/useMissedAnswers';
import {
  builtAnswer,
  initialWordGame,
  isLastProblem,
  problemText,
  wordGameReducer,
  type WordGameState,
} from './wordGame';

/** Shown when the server did not take the finished test game. */
export const FINISH_FAILED = 'Error occurred';

export type WordStudyNavigation = Pick<
  LectureScreenProps<'wordStudy'>['navigation'],
  'replace' | 'goBack'
>;

export interface SentenceEvents {
  loaded(): void;
  ended(): void;
}

export interface WordStudyController {
  state: WordGameState;
  problemCount: number;
  text: WordProblemText;
  lastProblem: boolean;
  idlePlayer: ClipPlayer;
  talkingPlayer: ClipPlayer;
  /** What the sentence player reports; it is mounted while the audio source is a URL. */
  sentenceEvents: SentenceEvents;
  pressWord(index: number, word: string): void;
  check(): void;
  playSentence(): void;
  tryAgain(): void;
  next(): void;
  /** The panel's exit: clears the answer, then leaves (held by the guard: the stop dialog). */
  exit(): void;
  /** The card's back button. */
  back(): void;
  closeStopDialog(): void;
  stop(): void;
}

// The avatar's idle clip: it shows once loaded, from its beginning.
function useIdleClip(player: ClipPlayer, onReady: () => void) {
  useEffect(() => {
    const unsubscribe = player.onLoad(() => {
      player.seekTo(0);
      onReady();
    });
    player.play();
    return unsubscribe;
  }, [player, onReady]);
}

export function useWordStudy(navigation: WordStudyNavigation): WordStudyController {
  const store = useStore();
  const record = useRecordProgress();
  const client = useApiClient();
  const member = useAtomValue(myInfo);
  // the problems are taken once: a later change of the selected lecture does not reach this game
  const [problems] = useState<WordProblem[]>(
    () => store.get(isSelectedLecture)?.wordLecture.problem ?? [],
  );
  const [state, dispatch] = useReducer(wordGameReducer, initialWordGame);
  const answeredMissed = useMissedAnswers(store.get(isSelectedLecture)?.wordLecture.idx);
  const stopShown = useRef(false);
  stopShown.current = state.stopDialogShown;

  // a removal asked for while the stop dialog is shown is the dialog's own
  const guard = useLeaveGuard(() => dispatch({ type: 'showStopDialog' }), {
    lets: () => stopShown.current,
  });

  const clips = movieSetFor(member.language).type2;
  const idlePlayer = useClipPlayer(clips.normal, { loop: true });
  const talkingPlayer = useClipPlayer(clips.speach, { loop: true, muted: true });

  const idleReady = useCallback(() => dispatch({ type: 'idleLoaded' }), []);
  useIdleClip(idlePlayer, idleReady);
  useEffect(() => talkingPlayer.play(), [talkingPlayer]);

  const [sentenceEvents] = useState<SentenceEvents>(() => ({
    loaded: () => dispatch({ type: 'audioLoaded' }),
    ended: () => dispatch({ type: 'audioEnded' }),
  }));
  // the emptied source has removed the old sentence player: now the pending sentence may start
  useEffect(() => {
    if (state.audioSource === '' && state.pendingAudio !== '')
      dispatch({ type: 'takePendingAudio' });
  }, [state.audioSource, state.pendingAudio]);

  const problemCount = problems.length;
  const problem = problems[state.position];
  // a member record without a Subtitle Language reads the English texts rather than failing
  const language = (
    member.subtitle?.length >= 2 ? toShortLower(member.subtitle) : 'en'
  ) as LanguageKey;
  const text = problemText(problem, language);
  const lastProblem = isLastProblem(state.position, problemCount);

  // a second press before the screen has gone must not record the game twice
  const finished = useRef(false);
  const finishGame = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    const lecture = store.get(isSelectedLecture);
    if (lecture) {
      // the record outlives this screen, so the member's total rises after it has gone
      record({
        name: 'finishWord',
        idx: lecture.wordLecture.idx,
        language: toShortUpper(store.get(myInfo).language),
      }).then(
        (outcome) => {
          // a record kept for later counts too: it reaches the server when the connection returns
          if (outcome === 'dropped') {
            toast.show(FINISH_FAILED, 1);
            return;
          }
          store.set(myInfo, (info) => ({ ...info, totalTest: info.totalTest + 1 }));
          // the finished game may have grown the streak: the finish screen shows it
          if (outcome === 'sent')
            void client.query('me', { session: store.get(token) }).then(({ data }) => {
              if (data?.getMe) store.set(myInfo, data.getMe);
            });
        },
        () => toast.show(FINISH_FAILED, 1),
      );
    }
    guard.release();
    navigation.replace('studyFinish');
  }, [record, client, store, guard, navigation]);

  return {
    state,
    problemCount,
    text,
    lastProblem,
    idlePlayer,
    talkingPlayer,
    sentenceEvents,
    pressWord: (index, word) => dispatch({ type: 'toggleWord', index, word }),
    check: () => {
      // the reducer's own rule: exactly the expected words, in order
      if (state.result === '')
        answeredMissed('WORD', state.position, builtAnswer(state.chosen) === text.answer);
      dispatch({ type: 'check', answer: text.answer });
    },
    playSentence: () => dispatch({ type: 'playSentence', url: problem?.playURL ?? '' }),
    tryAgain: () => dispatch({ type: 'tryAgain' }),
    next: () => {
      dispatch({ type: 'next', problemCount });
      if (lastProblem) finishGame();
    },
    exit: () => {
      dispatch({ type: 'exit' });
      navigation.goBack();
    },
    back: () => navigation.goBack(),
    closeStopDialog: () => dispatch({ type: 'hideStopDialog' }),
    stop: () => {
      dispatch({ type: 'hideStopDialog' });
      guard.release();
      navigation.goBack();
    },
  };
}
