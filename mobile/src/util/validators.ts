// Input tests shared by every form that takes an e-mail address or a password: the rules the
// course server applies too, from the shared rules package.

export { validEmail, validPassword, type EmailCheck, type PasswordCheck } from '@kelvora/rules';

/** The longest member name the server takes. */
export const NAME_MAX_LENGTH = 30;
