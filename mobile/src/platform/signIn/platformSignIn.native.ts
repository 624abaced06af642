import type { SignInSettings } from './settings';
import type { SignInKit } from './types';
import { createUnconfiguredKit } from './unconfiguredKit';

export function platformSignIn(settings: SignInSettings): SignInKit {
  return createUnconfiguredKit(settings.providers);
}
