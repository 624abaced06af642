import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';

import { useMutation } from '../../../api/hooks';
import type { ApiError } from '../../../api/types';
import type { MyMenuScreenProps } from '../../../app/routes';
import { myInfo, token } from '../../../app/state';
import { toast } from '../../../platform/toast';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import { validEmail } from '../../../util/validators';

export const QNA_TOASTS = {
  noEmail: 'Please enter your email',
  badEmail: 'Invalid email format',
  noTitle: 'Please enter a title',
  noQuestion: 'Please enter a content',
} as const;

/** "Mina (code: 00042)": the name, or "Kelvora" without one, and the code padded to 5 digits. */
export function memberLine(name: string, code: string): string {
  return `${name || 'Kelvora'} (code: ${(code ?? '').padStart(5, '0')})`;
}

/** The first failing check of the form, in the order the member fills it; undefined when all pass. */
export function formProblem(email: string, title: string, question: string): string | undefined {
  if (email === '') return QNA_TOASTS.noEmail;
  if (validEmail(email) !== 'pass') return QNA_TOASTS.badEmail;
  if (title === '') return QNA_TOASTS.noTitle;
  if (question === '') return QNA_TOASTS.noQuestion;
  return undefined;
}

export type QnaNavigation = Pick<MyMenuScreenProps<'qna'>['navigation'], 'pop'>;

export interface Qna {
  email: string;
  title: string;
  question: string;
  setEmail(text: string): void;
  setTitle(text: string): void;
  setQuestion(text: string): void;
  sent: boolean;
  send(): void;
  /** OK of the success popup: closes it and leaves the form. */
  confirmSent(): void;
}

/** The 1:1 question form: the fields are sent exactly as typed, the reply comes by e-mail. */
export function useQna(
  navigation: QnaNavigation,
  loading: Pick<LoadingControls, 'startLoading' | 'stopLoading'>,
): Qna {
  const member = useAtomValue(myInfo);
  const session = useAtomValue(token);
  const [email, setEmail] = useState(member.email);
  const [title, setTitle] = useState('');
  const [question, setQuestion] = useState('');
  const [sent, setSent] = useState(false);
  const [sendQuestion] = useMutation('qna');

  const send = useCallback(() => {
    const problem = formProblem(email, title, question);
    if (problem) {
      toast.show(problem, 'long');
      return;
    }
    // the overlay also keeps a second tap from sending the question twice
    loading.startLoading();
    sendQuestion({ session, subject: title, content: question, email }).then(
      () => {
        loading.stopLoading();
        setSent(true);
      },
      (error: ApiError) => {
        loading.stopLoading();
        toast.show(error.message, 'short');
      },
    );
  }, [email, title, question, session, sendQuestion, loading]);

  return {
    email,
    title,
    question,
    setEmail,
    setTitle,
    setQuestion,
    sent,
    send,
    confirmSent: () => {
      setSent(false);
      navigation.pop();
    },
  };
}
