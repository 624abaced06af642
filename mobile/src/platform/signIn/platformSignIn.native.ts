import type { SignInKit } from './types';
import { unconfiguredKit } from './unconfiguredKit';

export function platformSignIn(): SignInKit {
  return unconfiguredKit;
}
