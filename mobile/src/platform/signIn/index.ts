// The providers' sign-in kits. Screens use `signInKit`, never a kit library directly; tests use
// ./fake.
import { platformSignIn } from './platformSignIn';
import type { SignInSettings } from './settings';
import type { SignInKit } from './types';

export type { ProviderSetting, SignInSettings } from './settings';
export type {
  ProviderAuthorization,
  ProviderIdentity,
  SignInKit,
  SignInOutcome,
  SignInProvider,
} from './types';

let current: SignInKit | undefined;
let settings: SignInSettings | undefined;

/** Gives the kits the build's settings; the app does it once, before the first sign-in. */
export function configureSignIn(chosen: SignInSettings): void {
  settings = chosen;
}

/** The web build offers Apple when Apple's Services ID is set: the course server exchanges its code. */
export function appleOnTheWeb(): boolean {
  return Boolean(settings?.providers.APPLE.value);
}

// Before the app has passed its settings in, a sign-in fails with the reason.
const notConfigured: SignInKit = {
  signIn: async () => ({ kind: 'error', message: 'sign-in is not configured yet' }),
};

// Chosen on first use, so that tests which install a fake never touch the platform's kits.
function active(): SignInKit {
  if (current) return current;
  if (!settings) return notConfigured;
  current = platformSignIn(settings);
  return current;
}

export const signInKit: SignInKit = {
  signIn: (provider) => active().signIn(provider),
};

/** Sends every sign-in to `replacement` (tests pass a fake); returns the one it replaces. */
export function replaceSignIn(replacement: SignInKit | undefined): SignInKit | undefined {
  const previous = current;
  current = replacement;
  return previous;
}
