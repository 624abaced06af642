import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import type { LectureStackParamList } from '../../../app/routes';
import { backButton } from '../../../platform/backButton';

export interface LeaveGuard {
  /**
   * Takes the guard away for good; call it right before the dialog's own navigation (a pop or a
   * replace), which then goes through.
   */
  release(): void;
}

export interface LeaveGuardOptions {
  /** A removal asked for while this returns true goes through (e.g. while a dialog is shown). */
  lets?(): boolean;
}

/**
 * Keeps a study screen from being left by anything but its dialogs: the hardware back button, the
 * swipe gesture and any pop or replace are held, and `onHeld` runs instead (it shows the stop
 * dialog).
 */
export function useLeaveGuard(onHeld: () => void, options: LeaveGuardOptions = {}): LeaveGuard {
  const navigation = useNavigation<NativeStackNavigationProp<LectureStackParamList>>();
  const guarding = useRef(true);
  const latest = useRef({ onHeld, lets: options.lets });
  latest.current = { onHeld, lets: options.lets };

  const holds = useCallback(() => guarding.current && !latest.current.lets?.(), []);

  useEffect(() => {
    // a swipe that the stack cannot cancel once it started is not offered at all
    navigation.setOptions({ gestureEnabled: false, fullScreenGestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      if (!holds()) return;
      event.preventDefault();
      latest.current.onHeld();
    });
  }, [navigation, holds]);

  useFocusEffect(
    useCallback(
      () =>
        backButton.subscribe(() => {
          if (!holds()) return false;
          latest.current.onHeld();
          return true;
        }),
      [holds],
    ),
  );

  const release = useCallback(() => {
    guarding.current = false;
  }, []);
  return { release };
}
