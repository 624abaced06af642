import type { NavigationProp } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { logger } from '../../util/log';
import { placeOf, type RootRoutes } from '../addresses';
import type { RootStackParamList } from '../routes';
import { useSession } from '../session';
import { pendingAddress } from '../state';

const SIGNED_OUT_DELAY_MS = 2000;
const SIGNED_IN_DELAY_MS = 1000;

type Destination = 'MainTab' | 'SignInHome' | 'SelectLang';

type SplashNavigation = Pick<NavigationProp<RootStackParamList>, 'dispatch'> & {
  replace(route: Destination): void;
  reset(state: RootRoutes): void;
};

/**
 * Decides where a start leads: a stored Session Token that the server still accepts restores the
 * member and opens the main tabs (the first-visit language screen while the member lacks a Study
 * or Subtitle Language); anything else leads to the sign-in home. The waits are plain
 * timers; only the first replace counts, so when an answer carries a member record and an error
 * together the member path wins.
 *
 * In a browser the page's address (`opened`) says where to go instead: the screens it names for
 * a member; for a visitor the sign-in screens it names, or the sign-in home with the address kept
 * for after sign-in.
 */
export function useSplash(navigation: SplashNavigation, opened?: string): void {
  const session = useSession();
  const store = useStore();
  const left = useRef(false);
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const leaveFor = (route: Destination, afterMs: number) => {
    const timer = setTimeout(() => {
      if (left.current) return;
      left.current = true;
      if (opened === undefined) return navigationRef.current.replace(route);
      const place = placeOf(opened, route !== 'SignInHome');
      // the first-visit language screen comes first; the address is for after it
      if (place.withheld || route === 'SelectLang') store.set(pendingAddress, opened);
      if (route === 'SelectLang') return navigationRef.current.replace(route);
      navigationRef.current.reset(place.state);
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
      const member = me.data?.getMe;
      if (member) {
        logger.debug('[splash] member restored', member.memberId);
        // a member who has not chosen both languages is asked for them first, on every start
        const chosen = Boolean(member.language && member.subtitle);
        leaveRef.current(chosen ? 'MainTab' : 'SelectLang', SIGNED_IN_DELAY_MS);
      }
      if (me.error) signedOut();
    }, signedOut);
    // runs once, when the splash is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a splash closed before its time (a reset of the Root Stack) leads nowhere
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
}
