import { createDevelopmentKit } from './developmentKit';
import type { SignInSettings } from './settings';
import type { SignInKit } from './types';

/** No provider's web kit is part of the build: the browser signs in through the development kit. */
export function platformSignIn(settings: SignInSettings): SignInKit {
  return createDevelopmentKit({
    serverOrigin: settings.serverOrigin,
    askEmail: (question) => window.prompt(question),
  });
}
