// Input rules that the app and the course server share, so that an address or a password the app
// lets through is one the server takes, and the reverse. Pure functions without imports: the app
// (Metro, jest) and the server (tsx, tsc) load this file as it is.

export type EmailCheck = 'pass' | 'invalid';
export type PasswordCheck = 'pass' | 'too short' | 'invalid';

// The dot-atom form of an address: letters, digits and !#$%&'*+/=?^_`{|}~- in dot-separated runs.
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/;
const TOP_LEVEL = /^[A-Za-z]{2,}$/;

/** "pass" for a well-formed address such as name@example.com (nothing around it trimmed). */
export function validEmail(email: string): EmailCheck {
  const at = email.lastIndexOf('@');
  if (at <= 0 || email.length > 254) return 'invalid';
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  const wellFormed =
    local.length <= 64 &&
    LOCAL_PART.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => label.length <= 63 && DOMAIN_LABEL.test(label)) &&
    TOP_LEVEL.test(labels[labels.length - 1]);
  return wellFormed ? 'pass' : 'invalid';
}

/**
 * "too short" under 6 characters; "pass" for 6 to 13 visible ASCII characters with at least one
 * letter and one digit; "invalid" otherwise (too long, spaces, other scripts, letters or digits only).
 */
export function validPassword(password: string): PasswordCheck {
  if (password.length < 6) return 'too short';
  const pass =
    /^[\x21-\x7e]{6,13}$/.test(password) && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
  return pass ? 'pass' : 'invalid';
}
