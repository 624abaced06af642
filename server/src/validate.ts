import { fail } from './errors.js';

/** Validators shared by the domains; each throws a member-readable error and returns the clean value. */

const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

export function isValidEmail(value: string): boolean {
  return value.length <= 254 && emailPattern.test(value);
}

/** The app's password rule: 6 to 13 characters with both letters and digits. */
export type PasswordVerdict = 'pass' | 'too short' | 'invalid';

export function passwordVerdict(value: string): PasswordVerdict {
  if (value.length < 6) return 'too short';
  if (value.length > 13) return 'invalid';
  if (!/^[A-Za-z0-9!@#$%^&*()_+\-=[\]{};':",.<>/?`~\\|]+$/.test(value)) return 'invalid';
  if (!/[A-Za-z]/.test(value) || !/[0-9]/.test(value)) return 'invalid';
  return 'pass';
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
  if (typeof value !== 'string' || passwordVerdict(value) !== 'pass') fail(message);
  return value;
}

/** A required text: not empty once trimmed, at most `max` characters. */
export function requireText(value: unknown, label: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') fail(`Please enter ${label}`);
  if (value.length > max) fail(`The ${label} is too long (at most ${max} characters)`);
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
