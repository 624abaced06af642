import { useCallback, useState } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import { useEnterApp } from '../../../app/entry';
import type { RootScreenProps } from '../../../app/routes';
import { EMAIL_LOGIN, useSession } from '../../../app/session';
import { toast } from '../../../platform/toast';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import { useSinglePush } from '../../../app/singlePush';

/** The pause between removing the overlay and showing an error, so the toast is not lost under it. */
export const ERROR_TOAST_DELAY_MS = 300;

export type SignInNavigation = Pick<
  RootScreenProps<'SignIn'>['navigation'],
  'push' | 'pop' | 'reset'
>;

export interface SignIn {
  email: string;
  password: string;
  setEmail(text: string): void;
  setPassword(text: string): void;
  /** Signs in with the typed texts exactly as typed: no trimming, no format test. */
  login(): Promise<void>;
  back(): void;
  signUp(): void;
  forgotPassword(): void;
}

function showErrorLater(message: string) {
  setTimeout(() => toast.show(message, 'long'), ERROR_TOAST_DELAY_MS);
}

/**
 * E-mail sign-in: the Session Token goes to its cell, then to storage together with the method,
 * and only then does the member record get asked for and the Root Stack move to the main tabs.
 */
export function useSignIn(
  screenNavigation: SignInNavigation,
  loading: Pick<LoadingControls, 'startLoading' | 'stopLoading'>,
): SignIn {
  // a double tap opens one screen
  const navigation = useSinglePush(screenNavigation);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [sendLogin] = useLazyQuery('loginEmail');
  const sessions = useSession();
  const enterApp = useEnterApp(navigation);

  const login = useCallback(async () => {
    const { startLoading, stopLoading } = loading;
    startLoading();
    const answer = await sendLogin({ email, pw: password, loginType: EMAIL_LOGIN });
    stopLoading();
    // a partial answer may carry a token and an error: its message is the one shown
    if (answer.error) showErrorLater(answer.error.message);
    const session = answer.data?.getLogin;
    if (!session) return;

    // a token the phone could not keep would not survive a restart: stay here, silently
    if (!(await sessions.store(session, EMAIL_LOGIN))) return;
    const me = sessions.refreshMember(session);
    enterApp();

    // Arrives only while this screen still exists; the Home tab asks for the member on focus too.
    const member = await me;
    if (member.error) {
      stopLoading();
      if (!answer.error) showErrorLater(member.error.message);
    }
  }, [email, password, loading, sendLogin, sessions, enterApp]);

  return {
    email,
    password,
    setEmail,
    setPassword,
    login,
    back: () => navigation.pop(),
    signUp: () => navigation.push('SignUpAgreement'),
    forgotPassword: () => navigation.push('Forgot'),
  };
}
