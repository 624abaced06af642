import { validEmail, validPassword } from '@kelvora/rules';
import { fail } from './errors.js';

/** Validators shared by the domains; each throws a member-readable error and returns the clean value. */

/** The address rule the app applies too. */
export function isValidEmail(value: string): boolean {
  return validEmail(value) === 'pass';
}

export function requireEmail(value: unknown, what = 'e-mail address'): string {
  if (typeof value !== 'string' || value.trim() === '') fail(`Please enter your ${what}`);
  const email = value.trim();
  if (!isValidEmail(email)) fail('Invalid email format');
  return email;
}

export function requirePassword(
  value: unknown,
  message = 'Password must be 6-13 numbers and letters',
): string {
  if (typeof value !== 'string' || validPassword(value) !== 'pass') fail(message);
  return value;
}

/** A required text: not empty once trimmed, at most `max` characters. */
export function requireText(value: unknown, label: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') fail(`Please enter ${label}`);
  // "a name" is asked for, but "the name" is too long
  const noun = label.replace(/^(?:a|an|the) /, '');
  if (value.length > max) fail(`The ${noun} is too long (at most ${max} characters)`);
  return value;
}

export function optionalText(value: unknown, label: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(`Invalid ${label}`);
  if (value.length > max) fail(`The ${label} is too long (at most ${max} characters)`);
  return value;
}

export interface Page {
  from: number;
  limit: number;
}

/** Paging arguments: `from` entries skipped, `limit` entries at most (1 to maxLimit). */
export function readPage(
  from: number | null | undefined,
  limit: number | null | undefined,
  defaultLimit = 30,
  maxLimit = 100,
): Page {
  const f = from ?? 0;
  const l = limit ?? defaultLimit;
  if (!Number.isInteger(f) || f < 0 || f > 1_000_000)
    fail('Invalid paging: from must be 0 or more');
  if (!Number.isInteger(l) || l < 1 || l > maxLimit)
    fail(`Invalid paging: limit must be 1 to ${maxLimit}`);
  return { from: f, limit: l };
}
