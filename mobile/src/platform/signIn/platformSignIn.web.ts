import { createDevelopmentKit } from './developmentKit';
import type { SignInKit } from './types';

const API_PATH = '/api/api.php';

// The course server named at build time, else the one that served the page.
function serverOrigin(): string {
  const setting = process.env.EXPO_PUBLIC_API_URL?.trim();
  if (setting) return setting.replace(/\/+$/, '').replace(API_PATH, '');
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** No provider's web kit is part of the build: the browser signs in through the development kit. */
export function platformSignIn(): SignInKit {
  return createDevelopmentKit({
    serverOrigin: serverOrigin(),
    askEmail: (question) => window.prompt(question),
  });
}
