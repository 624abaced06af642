import { useEffect, useRef, type RefObject } from 'react';

import { device } from '../../../platform/device';
import { speech } from '../../../platform/speech';

import { heardOnAndroid, heardOnIos, type HeardEvent } from './heard';

/** On iOS the recognizer is stopped this long after its last result, which then delivers it. */
export const IOS_RESULT_WAIT_MS = 1000;
/** Recognizer errors that mean it cannot hear the member at all. */
export const UNUSABLE_ERRORS: readonly string[] = [
  'not-allowed',
  'audio-capture',
  'service-not-allowed',
  'language-not-supported',
];

export interface Recognizer {
  /** True once the screen has closed: nothing may start any more. */
  closed: RefObject<boolean>;
  listen(locale: string): void;
  stopListening(): void;
}

/**
 * The recognizer of a speaking screen (the speaking class, the review practice): checked and wired
 * when the screen opens, destroyed when it closes. What it hears goes to `dispatch`; `onUnusable` is told when it
 * cannot hear the member at all (none, refused, no microphone).
 */
export function useRecognizer(
  dispatch: (event: HeardEvent) => void,
  ios: boolean,
  onUnusable: () => void,
): Recognizer {
  const closed = useRef(false);
  const unusableRef = useRef(onUnusable);
  unusableRef.current = onUnusable;

  useEffect(() => {
    closed.current = false;
    let active = true;
    let lastResult = '';
    let iosStop: ReturnType<typeof setTimeout> | undefined;
    const unusable = () => {
      if (active) unusableRef.current();
    };
    const wire = () => {
      speech.on('speechStart', () => dispatch({ type: 'speechStarted' }));
      speech.on('results', (transcripts) => {
        if (!ios) {
          dispatch({ type: 'heard', text: heardOnAndroid(transcripts) });
          return;
        }
        lastResult = heardOnIos(transcripts);
        clearTimeout(iosStop);
        // already stopped
        iosStop = setTimeout(() => speech.stop().catch(() => undefined), IOS_RESULT_WAIT_MS);
      });
      speech.on('speechEnd', () => {
        if (ios) dispatch({ type: 'heard', text: lastResult, clearAnswerLine: true });
      });
      // A recognizer that cannot hear (no microphone, refused) turns the class to typed answers;
      // other errors (nothing said, a passing network trouble) end the attempt with its video.
      speech.on('error', (code) => {
        if (UNUSABLE_ERRORS.includes(code)) unusable();
      });
      speech.on('volumeChange', () => undefined);
    };
    const setUp = async () => {
      try {
        const available = await speech.isAvailable();
        if (!active) return;
        if (!available) return unusable();
        if (device.os !== 'web' && !(await speech.requestPermissions())) return unusable();
        if (!active) return;
        if (device.os === 'android') await speech.services();
        if (!active) return;
        wire();
        await speech.isAvailable();
      } catch {
        unusable();
      }
    };
    void setUp();
    return () => {
      active = false;
      closed.current = true;
      clearTimeout(iosStop);
      // the screen is gone: nothing is listening any more
      speech.abort().catch(() => undefined);
      speech.removeAllListeners();
    };
  }, [dispatch, ios]);

  return {
    closed,
    // a recognizer that does not start hears nothing: the attempt ends with its video
    listen: (locale) => void speech.start(locale).catch(() => undefined),
    // already stopped
    stopListening: () => void speech.stop().catch(() => undefined),
  };
}
