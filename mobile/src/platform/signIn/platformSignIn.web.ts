import { createDevelopmentKit } from './developmentKit';
import type { SignInSettings } from './settings';
import type { SignInKit } from './types';
import { createWebFlowKit, type AuthorizationWindow } from './webFlow';
import { webProviders } from './webProviders';

/** The page the providers send the sign-in window back to; it only says the window may close. */
export const SIGN_IN_DONE_PATH = '/sign-in-done.html';

const POLL_MS = 200;
const GIVE_UP_MS = 10 * 60_000;

/**
 * A pop-up window opened at once, while the press still counts as the person's own (browsers
 * block windows opened later), and sent to the provider when the address is ready. It is read
 * once it is back on our origin at the done page; closing it cancels.
 */
function openSignInWindow(): { authorize: AuthorizationWindow; close(): void } {
  const popup = window.open('', 'kelvora-sign-in', 'popup,width=480,height=720');
  return {
    close: () => popup?.close(),
    authorize: (address) =>
      new Promise((resolve, reject) => {
        if (!popup) {
          reject(new Error('the browser blocked the sign-in window'));
          return;
        }
        popup.location.href = address;
        const started = Date.now();
        const timer = setInterval(() => {
          if (popup.closed || Date.now() - started > GIVE_UP_MS) {
            clearInterval(timer);
            resolve(null);
            return;
          }
          let here: Location;
          try {
            here = popup.location;
            if (here.origin !== window.location.origin || here.pathname !== SIGN_IN_DONE_PATH) {
              return;
            }
          } catch {
            // still on the provider's origin, which the browser keeps from us
            return;
          }
          clearInterval(timer);
          // a provider may answer in the fragment; the query holds it otherwise
          const answer = new URLSearchParams(here.search || here.hash.slice(1));
          popup.close();
          resolve(answer);
        }, POLL_MS);
      }),
  };
}

/**
 * The providers set up for the web sign in through their own pages (authorization code with
 * PKCE); the others go through the course server's development identity provider, which only a
 * demo or test server offers.
 */
export function platformSignIn(settings: SignInSettings): SignInKit {
  const providers = webProviders(settings);
  let current: ReturnType<typeof openSignInWindow> | undefined;
  const web = createWebFlowKit({
    providers,
    redirectUri: window.location.origin + SIGN_IN_DONE_PATH,
    authorize: (address) => current!.authorize(address),
  });
  const development = createDevelopmentKit({
    serverOrigin: settings.serverOrigin,
    askEmail: (question) => window.prompt(question),
  });
  return {
    signIn: async (provider) => {
      if (!providers[provider]) return development.signIn(provider);
      const signInWindow = openSignInWindow();
      current = signInWindow;
      try {
        return await web.signIn(provider);
      } finally {
        signInWindow.close();
      }
    },
  };
}
