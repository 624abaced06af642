import { createHash } from 'node:crypto';
import type { Services } from '../../context.js';
import { fail } from '../../errors.js';

/**
 * Failed password sign-ins are counted three ways, in the shared counter store:
 *
 * - per e-mail and client address together (tight): guessing one member's password from one place;
 * - per client address (tight): one place guessing the passwords of many members;
 * - per e-mail across every address (much looser): guessing from many places at once. Past it, only
 *   an address that has already been failing for that e-mail is refused, so that a stranger can
 *   never lock the owner out: a correct password from an address that has not been failing signs in.
 *
 * An attempt is counted before its password is checked, so parallel guesses cannot slip past the
 * limit, and taken back when the password was right.
 */
export interface SignInTicket {
  /** The password was right: the attempt was no failure. */
  succeeded(): Promise<void>;
}

const TOO_MANY = 'Too many attempts. Please wait a while and try again.';

// Keys hold no address or e-mail in the clear.
const digest = (...parts: string[]) =>
  createHash('sha256').update(parts.join('\n')).digest('base64url').slice(0, 32);

export async function admitPasswordSignIn(
  services: Services,
  ip: string,
  normalizedEmail: string,
): Promise<SignInTicket> {
  const { counters } = services;
  const rules = services.settings.signInFailures;
  const pairKey = `signInFail:pair:${digest(ip, normalizedEmail)}`;
  const addressKey = `signInFail:address:${digest(ip)}`;
  const emailKey = `signInFail:email:${digest(normalizedEmail)}`;

  const pair = await counters.add(pairKey, rules.pair.windowMs);
  const address = await counters.add(addressKey, rules.address.windowMs);
  if (pair.count > rules.pair.limit || address.count > rules.address.limit) {
    fail(TOO_MANY, 'RATE_LIMITED');
  }
  const email = await counters.add(emailKey, rules.email.windowMs);
  const failingHere = pair.count > 1;
  if (email.count > rules.email.limit && failingHere) {
    await counters.add(emailKey, rules.email.windowMs, -1);
    fail(TOO_MANY, 'RATE_LIMITED');
  }
  return {
    async succeeded() {
      await counters.clear(pairKey);
      await counters.add(addressKey, rules.address.windowMs, -1);
      await counters.add(emailKey, rules.email.windowMs, -1);
    },
  };
}
