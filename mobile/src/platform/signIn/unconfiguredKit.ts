import type { SignInSettings } from './settings';
import type { SignInKit } from './types';

/**
 * What a phone build answers while no provider SDK is part of it: every sign-in fails with the
 * reason, so the agreement screen stays as it was and the console says what is missing.
 */
export function createUnconfiguredKit(providers: SignInSettings['providers']): SignInKit {
  return {
    signIn: async (provider) => {
      const setting = providers[provider];
      const message = setting.value
        ? `${provider} sign-in is not configured: this build carries no ${provider} sign-in kit`
        : `${provider} sign-in is not configured: ${setting.name} is not set`;
      return { kind: 'error', message };
    },
  };
}
