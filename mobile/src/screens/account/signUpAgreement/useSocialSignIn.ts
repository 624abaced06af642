import { useCallback, useState } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import { useEnterApp } from '../../../app/entry';
import type { RootScreenProps, SocialMethod } from '../../../app/routes';
import { useSession } from '../../../app/session';
import { signInKit } from '../../../platform/signIn';
import { toast } from '../../../platform/toast';
import { logger } from '../../../util/log';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import type { PickerLanguage } from '../../../util/languages';
import { useSaveLanguages } from './useSaveLanguages';

export type AgreementNavigation = Pick<
  RootScreenProps<'SignUpAgreement'>['navigation'],
  'push' | 'pop' | 'reset'
>;

type Loading = Pick<LoadingControls, 'startLoading' | 'stopLoading'>;

export interface SocialSignIn {
  /** The language choice window is up: the member is signed in but lacks a language. */
  choosingLanguages: boolean;
  signIn(method: SocialMethod): Promise<void>;
  closeLanguageChoice(): void;
  /** Saves the Study Language, then the Subtitle Language, then opens the main tabs. */
  saveLanguages(study: PickerLanguage, subtitle: PickerLanguage): Promise<void>;
}

/** The sign-in method code: the first two letters of the provider's name. */
export function methodCode(method: SocialMethod) {
  return method.slice(0, 2) as 'FA' | 'GO' | 'AP' | 'KA';
}

/**
 * Social sign-in after the agreement: the kit's credential goes to the server, the Session Token
 * is stored (then the method), and the member record decides between the main tabs and the
 * language choice window.
 */
export function useSocialSignIn(navigation: AgreementNavigation, loading: Loading): SocialSignIn {
  const [choosingLanguages, setChoosingLanguages] = useState(false);
  const [sendLogin] = useLazyQuery('loginSocial');
  const [sendCode] = useLazyQuery('loginWithCode');
  const sessions = useSession();

  const toMainTabs = useEnterApp(navigation);

  const signIn = useCallback(
    async (method: SocialMethod) => {
      const outcome = await signInKit.signIn(method);
      if (outcome.kind === 'cancelled' || outcome.kind === 'error') {
        // a cancelled or failed provider sign-in leaves the screen as it was
        if (outcome.kind === 'error') logger.warn(`sign-in kit: ${outcome.message}`);
        return;
      }
      const code = methodCode(method);
      loading.startLoading();
      // a web sign-in's code is exchanged by the server; a phone's kit gives the credential
      const answer =
        outcome.kind === 'authorized'
          ? await sendCode({ authorization: outcome.authorization, loginType: code })
          : await sendLogin({ loginData: outcome.identity, loginType: code });
      loading.stopLoading();
      if (answer.error) toast.show(answer.error.message, 'long');
      const newSession =
        answer.data &&
        ('getLogin' in answer.data ? answer.data.getLogin : answer.data.getLoginWithCode);
      if (!newSession) return;

      // a token the phone could not keep would not survive a restart: stop here, silently
      if (!(await sessions.store(newSession, code))) return;
      const { data, error } = await sessions.refreshMember(newSession);
      loading.stopLoading();
      if (error && !answer.error) toast.show(error.message, 'long');
      const record = data?.getMe;
      if (!record) return;
      if (record.language && record.subtitle) toMainTabs();
      else setChoosingLanguages(true);
    },
    [loading, sendCode, sendLogin, sessions, toMainTabs],
  );

  const saveLanguages = useSaveLanguages(loading, toMainTabs);

  return {
    choosingLanguages,
    signIn,
    closeLanguageChoice: () => setChoosingLanguages(false),
    saveLanguages,
  };
}
