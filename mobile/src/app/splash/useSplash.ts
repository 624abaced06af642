import type { NavigationProp } from '@react-navigation/native';
import { useSetAtom } from 'jotai';
import { useEffect, useRef } from 'react';

import { useLazyQuery } from '../../api/hooks';
import { usePhoneStorage } from '../phoneStorage';
import type { RootStackParamList } from '../routes';
import { myInfo, token } from '../state';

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
  const storage = usePhoneStorage();
  const setToken = useSetAtom(token);
  const setMyInfo = useSetAtom(myInfo);
  const [sendMe, me] = useLazyQuery('me');
  const left = useRef(false);
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  const leaveFor = (route: 'MainTab' | 'SignInHome', afterMs: number) => {
    setTimeout(() => {
      if (left.current) return;
      left.current = true;
      navigationRef.current.replace(route);
    }, afterMs);
  };
  const leaveRef = useRef(leaveFor);
  leaveRef.current = leaveFor;

  useEffect(() => {
    const signedOut = () => leaveRef.current('SignInHome', SIGNED_OUT_DELAY_MS);
    storage.get('token').then((stored) => {
      if (!stored) return signedOut();
      setToken(stored);
      sendMe({ session: stored });
    }, signedOut);
    // runs once, when the splash is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const member = me.data?.getMe;
    if (member) {
      console.log('[splash] member restored', member.memberId);
      setMyInfo(member);
      leaveRef.current('MainTab', SIGNED_IN_DELAY_MS);
    }
    if (me.error) leaveRef.current('SignInHome', SIGNED_OUT_DELAY_MS);
  }, [me, setMyInfo]);
}
