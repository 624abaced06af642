import { fail } from '../errors.js';
import { readPage, type Page } from '../validate.js';

/** Readers of console operation inputs; each refuses with a message that names the field. */

export function integer(raw: Record<string, unknown>, name: string): number {
  const value = raw[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    fail(`${name}: must be a whole number`);
  return value;
}

export function text(
  raw: Record<string, unknown>,
  name: string,
  max: number,
  required = true,
): string {
  const value = raw[name] ?? '';
  if (typeof value !== 'string') fail(`${name}: must be a text`);
  if (required && value.trim() === '') fail(`${name}: please enter it`);
  if (value.length > max) fail(`${name}: too long (at most ${max} characters)`);
  return value;
}

export function oneOf<T extends string>(
  raw: Record<string, unknown>,
  name: string,
  values: readonly T[],
  fallback?: T,
): T {
  const value = raw[name] ?? fallback;
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value))
    fail(`${name}: must be one of ${values.join(', ')}`);
  return value as T;
}

export function bool(raw: Record<string, unknown>, name: string): boolean {
  const value = raw[name];
  if (typeof value !== 'boolean') fail(`${name}: must be true or false`);
  return value;
}

export function page(raw: Record<string, unknown>): Page {
  const from = raw.from ?? 0;
  const limit = raw.limit ?? 50;
  if (typeof from !== 'number' || typeof limit !== 'number')
    fail('Invalid paging: from and limit are numbers');
  return readPage(from, limit, 50, 200);
}

export const none = () => ({});
