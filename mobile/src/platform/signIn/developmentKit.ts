import { providerCode } from './settings';
import type { SignInKit, SignInOutcome } from './types';

export const DEV_IDENTITY_PATH = '/dev/identity';

export interface DevelopmentKitOptions {
  /** Scheme and host of the course server. */
  serverOrigin: string;
  /** Asks the developer which account to sign in as; null when they decline. */
  askEmail(question: string): string | null;
  fetchImpl?: typeof fetch;
}

const NAMELESS = new Set(['APPLE', 'KAKAOTALK']);

/**
 * Sign-in for development and browser journeys: the course server's development identity provider
 * signs a credential for any account the developer names. A server without it answers 404, and
 * the kit reports itself not configured; no production server accepts such credentials.
 */
export function createDevelopmentKit(options: DevelopmentKitOptions): SignInKit {
  const fetchImpl = options.fetchImpl ?? fetch;
  return {
    signIn: async (provider): Promise<SignInOutcome> => {
      const address = options.serverOrigin + DEV_IDENTITY_PATH;
      const notConfigured = {
        kind: 'error',
        message: `${provider} sign-in is not configured`,
      } as const;
      try {
        // ask nobody for an account that a server without the provider would refuse anyway
        const probe = await fetchImpl(address, { method: 'OPTIONS' });
        if (probe.status === 404) return notConfigured;
      } catch (error) {
        return { kind: 'error', message: `development identity: ${(error as Error).message}` };
      }
      const answer = options.askEmail(`Development sign-in with ${provider}: e-mail address`);
      const email = answer?.trim() ?? '';
      if (!email) return { kind: 'cancelled' };
      const identity = {
        identifier: `dev-${email.toLowerCase()}`,
        // Apple and KakaoTalk give no name
        name: NAMELESS.has(provider) ? '' : email.split('@')[0],
        email,
      };
      try {
        const response = await fetchImpl(address, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ provider: providerCode(provider), ...identity }),
        });
        if (response.status === 404) return notConfigured;
        if (!response.ok) {
          return { kind: 'error', message: `development identity: HTTP ${response.status}` };
        }
        const body = (await response.json()) as { credential?: unknown };
        if (typeof body.credential !== 'string' || !body.credential) {
          return { kind: 'error', message: 'development identity: no credential' };
        }
        return { kind: 'signedIn', identity: { ...identity, credential: body.credential } };
      } catch (error) {
        return { kind: 'error', message: `development identity: ${(error as Error).message}` };
      }
    },
  };
}
