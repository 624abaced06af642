import { replaceSignIn } from './index';
import type { SignInKit, SignInOutcome, SignInProvider } from './types';

export interface FakeSignIn extends SignInKit {
  /** The providers asked for, oldest first. */
  readonly calls: SignInProvider[];
  /** What the next sign-ins yield; a cancellation once the script runs out. */
  script(...outcomes: SignInOutcome[]): void;
}

export function createFakeSignIn(): FakeSignIn {
  const calls: SignInProvider[] = [];
  const queue: SignInOutcome[] = [];
  return {
    calls,
    script: (...outcomes) => {
      queue.push(...outcomes);
    },
    signIn: async (provider) => {
      calls.push(provider);
      return queue.shift() ?? { kind: 'cancelled' };
    },
  };
}

/** Routes the app's sign-ins to a fresh fake until `restore` is called. */
export function installFakeSignIn(): FakeSignIn & { restore(): void } {
  const fake = createFakeSignIn();
  const previous = replaceSignIn(fake);
  return { ...fake, restore: () => void replaceSignIn(previous) };
}
