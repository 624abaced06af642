import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { LectureScreenProps } from '../../../app/routes';
import { myInfo } from '../../../app/state';
import { device } from '../../../platform/device';
import { transTextWithMe } from '../../../lib/lang';
import { toast } from '../../../platform/toast';
import { useClipPlayer, type ClipPlayer } from '../../../platform/video';
import { dictForSTTLang, lowerCodeOf } from '../../../util/languages';
import { useLeaveGuard } from '../shared/useLeaveGuard';
import { useMissedAnswers } from '../shared/useMissedAnswers';
import { useRecognizer } from '../shared/useRecognizer';
import {
  PHASES,
  initialSpeakState,
  speakStep,
  type Phase,
  type SpeakContext,
  type SpeakEffect,
  type SpeakEvent,
  type SpeakState,
} from './speakMachine';

/** A loaded video starts here rather than at 0, where some players show a black first frame. */
export const VIDEO_START_S = 0.05;
/** How often the playing video's position goes to the subtitle tracking. */
export const PROGRESS_MS = 250;
/** Used when the Study Language has no recognizer locale of its own. */
const FALLBACK_LOCALE = 'en-US';
const LESSON_SOUND = { lessonSound: true } as const;

type Props = LectureScreenProps<'speakStudy'>;

export interface SpeakStudyController {
  state: SpeakState;
  context: SpeakContext;
  players: Record<Phase, ClipPlayer>;
  audio: ClipPlayer;
  /** Whether the current lesson has a recorded sentence to replay. */
  canReplay: boolean;
  dispatch(event: SpeakEvent): void;
  endBack(): void;
  endNext(): void;
  stopClose(): void;
  stop(): void;
  /** Asks to leave; the leave guard turns it into the stop dialog. */
  leave(): void;
  /** Leaves the class at once, as its stop does (after a video that could not be loaded). */
  back(): void;
}

export function useSpeakStudy({ navigation, route }: Props): SpeakStudyController {
  const member = useAtomValue(myInfo);
  const memberRef = useRef(member);
  memberRef.current = member;
  const ios = device.os === 'ios';
  // Everything the class is built from is taken once, when the screen opens.
  const [setup] = useState(() => {
    const context: SpeakContext = {
      lessons: route.params.chapterData.speakDatas,
      subtitles: route.params.subtitleDatas,
      studyCode: lowerCodeOf(member.language) ?? 'en',
    };
    return {
      context,
      learnDatas: route.params.chapterData.learnDatas,
      locale: dictForSTTLang(member.language) ?? FALLBACK_LOCALE,
      initial: initialSpeakState(context, lowerCodeOf(member.subtitle) ?? 'en'),
    };
  });
  const { context, learnDatas, locale } = setup;

  const machine = useRef(setup.initial);
  const [state, setState] = useState(setup.initial);

  // the teacher's clips and the sentence are what the member came to hear
  const intro = useClipPlayer(null, LESSON_SOUND);
  const ready = useClipPlayer(null, LESSON_SOUND);
  const success = useClipPlayer(null, LESSON_SOUND);
  const fail = useClipPlayer(null, LESSON_SOUND);
  const audio = useClipPlayer(null, LESSON_SOUND);
  const players = useMemo(
    () => ({ intro, ready, success, fail }) as Record<Phase, ClipPlayer>,
    [intro, ready, success, fail],
  );

  const runEffect = useRef<(effect: SpeakEffect) => void>(() => undefined);
  const answeredMissed = useMissedAnswers(route.params.chapterData.idx);

  const dispatch = useCallback(
    (event: SpeakEvent) => {
      const step = speakStep(machine.current, event, context, ios);
      if (step.state !== machine.current) {
        machine.current = step.state;
        setState(step.state);
      }
      step.effects.forEach((effect) => runEffect.current(effect));
    },
    [context, ios],
  );

  const guard = useLeaveGuard(() => dispatch({ type: 'leaveHeld' }));

  // The four players follow the video addresses of the state.
  const loadedUrls = useRef<Partial<Record<Phase, string>>>({});
  useEffect(() => {
    for (const phase of PHASES) {
      const url = state.urls[phase];
      if (loadedUrls.current[phase] === url) continue;
      loadedUrls.current[phase] = url;
      // a clip that does not load says so, with the next lesson and the way back
      players[phase]
        .load(url ? { uri: url } : null)
        .catch(() => dispatch({ type: 'videoFailed', url }));
    }
  }, [players, state.urls, dispatch]);

  // Only the player of the current state plays, and only while the screen is not paused.
  useEffect(() => {
    for (const phase of PHASES) {
      if (phase === state.phase && !state.paused) players[phase].play();
      else players[phase].pause();
    }
  }, [players, state.phase, state.paused]);

  useEffect(() => {
    const subscriptions = PHASES.flatMap((phase) => [
      players[phase].onLoad(() => {
        players[phase].seekTo(VIDEO_START_S);
        // a play asked for while the clip was still loading may have been dropped
        if (machine.current.phase === phase && !machine.current.paused) players[phase].play();
        if (phase === 'ready') dispatch({ type: 'readyLoaded' });
      }),
      players[phase].onEnd(() => dispatch({ type: 'videoEnded', phase })),
      players[phase].onError(() => {
        const url = loadedUrls.current[phase];
        if (url) dispatch({ type: 'videoFailed', url });
      }),
    ]);
    subscriptions.push(audio.onEnd(() => dispatch({ type: 'replayEnded' })));
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [players, audio, dispatch]);

  useEffect(() => {
    const timer = setInterval(() => {
      const { phase, paused } = machine.current;
      if (paused || !players[phase].playing) return;
      dispatch({ type: 'progress', phase, time: players[phase].position });
    }, PROGRESS_MS);
    return () => clearInterval(timer);
  }, [players, dispatch]);

  // after the players' effects, so that a recognizer found unusable at once finds them wired
  const recognizer = useRecognizer(dispatch, ios, () => {
    if (machine.current.typing) return;
    toast.show(transTextWithMe('MicUnavailable', memberRef.current), 2);
    dispatch({ type: 'recognizerUnusable' });
  });
  runEffect.current = (effect) => {
    if (effect.kind === 'attempted') {
      answeredMissed('SPEAK', effect.lesson, effect.right);
      return;
    }
    if (recognizer.closed.current) return;
    switch (effect.kind) {
      case 'listen':
        recognizer.listen(locale);
        break;
      case 'stopListening':
        recognizer.stopListening();
        break;
      case 'rewind':
        players[effect.phase].seekTo(0);
        break;
      case 'replaySentence': {
        const sentence = learnDatas[machine.current.lesson]?.playURL;
        // every press starts the sentence over from its beginning
        if (sentence)
          audio.load(sentence).then(
            () => audio.play(),
            () => undefined,
          );
        break;
      }
    }
  };

  const leaveFor = (go: () => void) => {
    guard.release();
    go();
  };

  return {
    state,
    context,
    players,
    audio,
    canReplay: Boolean(learnDatas[state.lesson]?.playURL),
    dispatch,
    endBack: () => {
      dispatch({ type: 'hideEndDialog' });
      leaveFor(() => navigation.pop());
    },
    endNext: () => {
      dispatch({ type: 'hideEndDialog' });
      leaveFor(() => navigation.replace('ad'));
    },
    stopClose: () => dispatch({ type: 'closeStopDialog' }),
    stop: () => leaveFor(() => navigation.pop()),
    leave: () => navigation.pop(),
    back: () => leaveFor(() => navigation.pop()),
  };
}
