import { validPassword } from '../../../util/validators';

export interface PasswordForm {
  open: boolean;
  current: string;
  change: string;
  confirm: string;
}

export type PasswordField = 'current' | 'change' | 'confirm';

export type PasswordFormAction =
  { type: 'open' } | { type: 'close' } | { type: 'type'; field: PasswordField; text: string };

export const closedForm: PasswordForm = { open: false, current: '', change: '', confirm: '' };

/** The form opens empty every time, and closing it forgets what was typed. */
export function passwordFormReducer(form: PasswordForm, action: PasswordFormAction): PasswordForm {
  switch (action.type) {
    case 'open':
      return { ...closedForm, open: true };
    case 'close':
      return closedForm;
    case 'type':
      return { ...form, [action.field]: action.text };
  }
}

export const RULE_MESSAGE = 'Password must be 6-13 numbers and letters';

/** The first failing check's message, in the order the member fills the form; none when all pass. */
export function passwordProblem(form: Omit<PasswordForm, 'open'>): string | undefined {
  if (form.current === '') return 'Please enter your current password';
  if (validPassword(form.current) !== 'pass') return RULE_MESSAGE;
  if (form.change === '') return 'Please enter your new password';
  if (validPassword(form.change) !== 'pass') return RULE_MESSAGE;
  if (form.confirm === '') return 'Please confirm your new password';
  if (form.change !== form.confirm) return 'Your new passwords are not matched';
  return undefined;
}
