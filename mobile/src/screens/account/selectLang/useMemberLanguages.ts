import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { useEnterApp } from '../../../app/entry';
import type { RootScreenProps } from '../../../app/routes';
import { token } from '../../../app/state';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import { useSaveLanguages } from '../signUpAgreement/useSaveLanguages';

type Navigation = Pick<RootScreenProps<'SelectLang'>['navigation'], 'reset'>;

export interface MemberLanguages {
  /** A member is signed in: the start opens for them without a Study or Subtitle Language. */
  signedIn: boolean;
  choosing: boolean;
  open(): void;
  close(): void;
  save: ReturnType<typeof useSaveLanguages>;
}

/**
 * The first-visit screen for a signed-in member who has not chosen both languages yet (a social
 * sign-in whose language window was closed): the choice window opens at once and again with
 * "Free Start"; once both are saved the main tabs open. A visitor sees the screen as it is.
 */
export function useMemberLanguages(
  navigation: Navigation,
  loading: Pick<LoadingControls, 'startLoading' | 'stopLoading'>,
): MemberLanguages {
  const signedIn = useAtomValue(token) !== '';
  const [choosing, setChoosing] = useState(signedIn);
  const toMainTabs = useEnterApp(navigation);
  const save = useSaveLanguages(loading, toMainTabs);
  return {
    signedIn,
    choosing: signedIn && choosing,
    open: () => setChoosing(true),
    close: () => setChoosing(false),
    save,
  };
}
