import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useReducer, useState } from 'react';

import { useMutation } from '../../../api/hooks';
import { usePhoneStorage } from '../../../app/phoneStorage';
import type { MyMenuScreenProps } from '../../../app/routes';
import { useSession } from '../../../app/session';
import { myInfo, token } from '../../../app/state';
import type { MemberRecord } from '../../../api/records';
import { toast } from '../../../platform/toast';
import {
  closedForm,
  passwordFormReducer,
  passwordProblem,
  type PasswordField,
  type PasswordForm,
} from './passwordForm';
import { useSinglePush } from '../../../app/singlePush';

export const PASSWORD_CHANGED = 'Successfully changed';

/** The sign-up method as shown, whatever the member's language. */
export function signupMethodWord(stored: string | null | undefined): string {
  switch (stored) {
    case 'NO':
      return 'email';
    case 'AP':
      return 'apple';
    case 'FA':
      return 'facebook';
    case 'GO':
      return 'google';
    case 'KA':
      return 'kakao';
    default:
      return '';
  }
}

/** The member code padded to five digits; a longer code is shown as it is. */
export function memberCode(myIndexCode: string | null | undefined): string {
  return (myIndexCode ?? '').padStart(5, '0');
}

type Navigation = MyMenuScreenProps<'information'>['navigation'];

export type InformationNavigation = Pick<Navigation, 'push' | 'getParent'>;

export interface Information {
  member: MemberRecord;
  /** "email", "apple", ... or "" while unknown. */
  method: string;
  form: PasswordForm;
  modify(): void;
  type(field: PasswordField, text: string): void;
  cancel(): void;
  submit(): void;
  logout(): void;
  openLeave(): void;
}

/**
 * My information: the member's values, the password change for members who signed up by e-mail,
 * logout and the way to deletion.
 */
export function useInformation(screenNavigation: InformationNavigation): Information {
  // a double tap opens one screen
  const navigation = useSinglePush(screenNavigation);
  const member = useAtomValue(myInfo);
  const store = useStore();
  const storage = usePhoneStorage();
  const session = useSession();
  const [sendPassword] = useMutation('password');
  const [method, setMethod] = useState('');
  const [form, dispatch] = useReducer(passwordFormReducer, closedForm);

  // How the member signed up is read once, from what sign-in stored.
  useEffect(() => {
    let current = true;
    storage.get('loginType').then(
      (stored) => {
        if (current) setMethod(signupMethodWord(stored));
      },
      // an unreadable method shows as unknown, as before any sign-in
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [storage]);

  const submit = useCallback(() => {
    const problem = passwordProblem(form);
    if (problem) {
      toast.show(problem, 'long');
      return;
    }
    sendPassword({ session: store.get(token), current: form.current, change: form.change }).then(
      () => {
        dispatch({ type: 'close' });
        toast.show(PASSWORD_CHANGED, 'long');
      },
      (error: Error) => toast.show(error.message, 'long'),
    );
  }, [form, sendPassword, store]);

  const logout = useCallback(() => session.logout(navigation), [session, navigation]);

  return {
    member,
    method,
    form,
    modify: () => dispatch({ type: 'open' }),
    type: (field, text) => dispatch({ type: 'type', field, text }),
    cancel: () => dispatch({ type: 'close' }),
    submit,
    logout,
    openLeave: () => navigation.push('leave'),
  };
}
