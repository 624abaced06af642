import { useCallback, useEffect, useRef, useState } from 'react';

import { passwordMailDocument, recoveryCheckDocument } from '../../../api/catalog';
import { useLazyQuery } from '../../../api/hooks';
import type { ApiError } from '../../../api/types';
import type { RootScreenProps } from '../../../app/routes';
import { toast } from '../../../platform/toast';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import { validEmail } from '../../../util/validators';

/** The pause in typing after which a well-formed address is looked up. */
export const CHECK_DELAY_MS = 500;

/** The server's answer for an address that an account uses (its English text). */
export const EXIST_EMAIL = 'Exist Email';

/** The stable code of that answer, whatever the language of its text. */
export const EMAIL_TAKEN = 'EMAIL_TAKEN';

// A server that gives no code (an older one) is still understood by its English text.
function isExistingEmail(error: ApiError): boolean {
  const reason = error.serverErrors[0]?.extensions?.reason;
  return reason === undefined ? error.message === EXIST_EMAIL : reason === EMAIL_TAKEN;
}

export const PASSWORD_SENT = 'Your temporary password has been sent to your email';

/** 0 nothing known, 1 the address has an account, 2 it has none. */
export type EmailStatus = 0 | 1 | 2;

export type ForgotNavigation = Pick<RootScreenProps<'Forgot'>['navigation'], 'pop'>;

export interface Forgot {
  email: string;
  status: EmailStatus;
  canFind: boolean;
  setEmail(text: string): void;
  find(): void;
  back(): void;
}

/**
 * Password recovery: the typed address is looked up once typing pauses, and the temporary
 * password goes to the last address the server confirmed.
 */
export function useForgot(
  navigation: ForgotNavigation,
  loading: Pick<LoadingControls, 'showModalInfo'>,
): Forgot {
  const [email, setTyped] = useState('');
  const [confirmed, setConfirmed] = useState('');
  const [status, setStatus] = useState<EmailStatus>(0);
  const typed = useRef('');
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [sendCheck] = useLazyQuery(recoveryCheckDocument);
  const [sendMail] = useLazyQuery(passwordMailDocument);

  const check = useCallback(
    async (address: string) => {
      const answer = await sendCheck({ email: address });
      // an answer about an address that is no longer in the field says nothing about the field
      if (typed.current !== address) return;
      if (answer.error) {
        if (isExistingEmail(answer.error)) {
          setStatus(1);
          setConfirmed(address);
        } else {
          toast.show(answer.error.message, 'long');
        }
        return;
      }
      if (answer.data?.checkDuplicate === true) setStatus(2);
    },
    [sendCheck],
  );

  const setEmail = useCallback(
    (text: string) => {
      typed.current = text;
      setTyped(text);
      setStatus(0);
      clearTimeout(pending.current);
      pending.current = undefined;
      if (validEmail(text) !== 'pass') return;
      pending.current = setTimeout(() => {
        pending.current = undefined;
        void check(text);
      }, CHECK_DELAY_MS);
    },
    [check],
  );

  // a check still waiting when the screen closes has nobody to tell
  useEffect(() => () => clearTimeout(pending.current), []);

  // Each mail replaces the temporary password of the one before: one request at a time.
  const mailing = useRef(false);
  const find = useCallback(() => {
    if (mailing.current) return;
    mailing.current = true;
    void sendMail({ email: confirmed }).then((answer) => {
      mailing.current = false;
      // a refusal (too many attempts, no address) says why; only a mail sent says so
      if (answer.error) toast.show(answer.error.message, 'long');
      else if (answer.data?.findPW === true) {
        loading.showModalInfo(PASSWORD_SENT, () => navigation.pop());
      }
    });
  }, [sendMail, confirmed, loading, navigation]);

  return {
    email,
    status,
    canFind: status === 1 || email === confirmed,
    setEmail,
    find,
    back: () => navigation.pop(),
  };
}
