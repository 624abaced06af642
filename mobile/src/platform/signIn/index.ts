// The providers' sign-in kits. Screens use `signInKit`, never a kit library directly; tests use
// ./fake.
import { platformSignIn } from './platformSignIn';
import type { SignInKit } from './types';

export type { ProviderIdentity, SignInKit, SignInOutcome, SignInProvider } from './types';

let current: SignInKit | undefined;

// Chosen on first use, so that tests which install a fake never touch the platform's kits.
function active(): SignInKit {
  current ??= platformSignIn();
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
