import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { logger } from '../../util/log';
import type { RootStackParamList } from '../routes';
import { useSession } from '../session';

const SIGNED_OUT_DELAY_MS = 2000;
const SIGNED_IN_DELAY_MS = 1000;

type SplashNavigation = Pick<NavigationProp<RootStackParamList>, 'dispatch'> & {
  replace(route: 'MainTab' | 'SignInHome'): void;
};

/**
 * Decides where a start leads: a stored Session Token that the server still accepts restores the
 * member and opens the main tabs; anything else leads to the sign-in home. The waits are plain
 * timers; only the first replace counts, so when an answer carries a member record and an error
 * together the member path wins.
 */
export function useSplash(navigation: SplashNavigation): void {
  const session = useSession();
  const left = useRef(false);
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const leaveFor = (route: 'MainTab' | 'SignInHome', afterMs: number) => {
    const timer = setTimeout(() => {
      if (left.current) return;
      left.current = true;
      navigationRef.current.replace(route);
    }, afterMs);
    timers.current.push(timer);
  };
  const leaveRef = useRef(leaveFor);
  leaveRef.current = leaveFor;

  useEffect(() => {
    const signedOut = () => leaveRef.current('SignInHome', SIGNED_OUT_DELAY_MS);
    session.restore().then(async (stored) => {
      if (!stored) return signedOut();
      const me = await session.refreshMember(stored);
      if (me.data?.getMe) {
        logger.debug('[splash] member restored', me.data.getMe.memberId);
        leaveRef.current('MainTab', SIGNED_IN_DELAY_MS);
      }
      if (me.error) signedOut();
    }, signedOut);
    // runs once, when the splash is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a splash closed before its time (a reset of the Root Stack) leads nowhere
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
}
