import { useCallback, useEffect, useState } from 'react';

import { useLazyQuery, useMutation } from '../../../api/hooks';
import type { RootScreenProps, SignUpDraft } from '../../../app/routes';
import { transText } from '../../../lib/lang';
import { device } from '../../../platform/device';
import { toast } from '../../../platform/toast';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import { DeviceLocale } from '../../../util/deviceLocale';
import type { PickerLanguage } from '../../../util/languages';
import { validEmail, validPassword, type PasswordCheck } from '../../../util/validators';

/** Both password fields take at most this many characters. */
export const PASSWORD_MAX_LENGTH = 13;

/** The notice after registration: the server has sent the mail that confirms the address. */
export const REGISTERED_NOTICE =
  'Email authentication is required.\nPlease check the authentication mail in the mailbox';

export type SignUpNavigation = Pick<RootScreenProps<'SignUp'>['navigation'], 'pop' | 'setParams'>;

type Loading = Pick<LoadingControls, 'startLoading' | 'stopLoading' | 'showModalInfo'>;

export interface SignUpForm {
  email: string;
  confirmedEmail: string;
  password: string;
  confirmation: string;
  name: string;
  confirmedName: string;
  subtitle?: PickerLanguage;
  study?: PickerLanguage;
}

const EMPTY_FORM: SignUpForm = {
  email: '',
  confirmedEmail: '',
  password: '',
  confirmation: '',
  name: '',
  confirmedName: '',
};

/**
 * Sign Up is possible once the server declared exactly the typed e-mail and name free, the
 * password passes and is typed twice alike, and both languages are chosen.
 */
export function canSignUp(form: SignUpForm, passwordStatus: PasswordCheck | undefined): boolean {
  return (
    form.confirmedEmail !== '' &&
    form.confirmedEmail === form.email &&
    form.password !== '' &&
    passwordStatus === 'pass' &&
    form.password === form.confirmation &&
    form.confirmedName !== '' &&
    form.confirmedName === form.name &&
    form.subtitle !== undefined &&
    form.study !== undefined
  );
}

// a refused mutation rejects with the client's error, whose message is the server's wording
const errorText = (error: unknown) => (error as { message?: string }).message ?? String(error);

export function useSignUp(
  navigation: SignUpNavigation,
  agreeMarketing: boolean | undefined,
  loading: Loading,
  draft?: SignUpDraft,
) {
  // the checks of the e-mail and the name are asked again; the passwords typed again
  const [form, setForm] = useState<SignUpForm>(() => ({ ...EMPTY_FORM, ...draft }));
  const [passwordStatus, setPasswordStatus] = useState<PasswordCheck>();
  const [emailStatus, setEmailStatus] = useState('');
  const [nameStatus, setNameStatus] = useState('');
  const [check] = useLazyQuery('check');
  const [join] = useMutation('signup');

  const change = (values: Partial<SignUpForm>) => setForm((old) => ({ ...old, ...values }));

  const { email, name, subtitle, study } = form;
  const typed = Boolean(email || name || subtitle || study);
  const kept = draft !== undefined;
  useEffect(() => {
    // a form nobody typed in keeps the parameters it was opened with
    if (typed || kept) navigation.setParams({ draft: { email, name, subtitle, study } });
  }, [navigation, typed, kept, email, name, subtitle, study]);

  const setPassword = (typed: string) => {
    const password = typed.slice(0, PASSWORD_MAX_LENGTH);
    change({ password });
    // an emptied field keeps showing the last message
    if (password) setPasswordStatus(validPassword(password));
  };

  const checkEmail = useCallback(async () => {
    const email = form.email;
    if (!email || email === form.confirmedEmail) return;
    const { data, error } = await check({ email });
    if (error) toast.show(error.message, 'long');
    else if (data?.checkDuplicate === true) {
      setEmailStatus(transText('SignupEmailAvailable', DeviceLocale));
      change({ confirmedEmail: email });
    }
  }, [check, form.email, form.confirmedEmail]);

  const checkName = useCallback(async () => {
    const name = form.name;
    if (!name) return;
    const { data, error } = await check({ name });
    if (error) toast.show(error.message, 'long');
    else if (data?.checkDuplicate === true) {
      setNameStatus(transText('SingupUsernameAvailable', DeviceLocale));
      change({ confirmedName: name });
    }
  }, [check, form.name]);

  const enabled = canSignUp(form, passwordStatus);

  const signUp = useCallback(async () => {
    if (!enabled || !form.subtitle || !form.study) return;
    loading.startLoading();
    try {
      await join({
        email: form.email,
        password: form.password,
        country: device.countryCode(),
        name: form.name,
        birth: '',
        ad: agreeMarketing ?? false,
        subtitle: form.subtitle.value,
        language: form.study.value,
      });
    } catch (error) {
      loading.stopLoading();
      toast.show(errorText(error), 'long');
      return;
    }
    loading.stopLoading();
    // back past the agreement to wherever sign-up started; nobody is signed in
    loading.showModalInfo(REGISTERED_NOTICE, () => navigation.pop(2));
  }, [enabled, form, loading, join, agreeMarketing, navigation]);

  return {
    form,
    passwordStatus,
    emailStatus,
    nameStatus,
    emailValid: validEmail(form.email) === 'pass',
    enabled,
    setEmail: (email: string) => change({ email }),
    setPassword,
    setConfirmation: (typed: string) =>
      change({ confirmation: typed.slice(0, PASSWORD_MAX_LENGTH) }),
    setName: (name: string) => change({ name }),
    setSubtitle: (subtitle: PickerLanguage) => change({ subtitle }),
    setStudy: (study: PickerLanguage) => change({ study }),
    checkEmail,
    checkName,
    signUp,
    back: () => navigation.pop(),
  };
}

export type SignUpController = ReturnType<typeof useSignUp>;
