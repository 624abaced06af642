import type { SignInSettings } from './settings';
import type { SignInProvider } from './types';
import type { WebFlowProvider } from './webFlow';

export const GOOGLE_ISSUER = 'https://accounts.google.com';
const FACEBOOK_DIALOG = 'https://www.facebook.com/v23.0/dialog/oauth';
const FACEBOOK_TOKEN = 'https://graph.facebook.com/v23.0/oauth/access_token';
const KAKAO_AUTHORIZE = 'https://kauth.kakao.com/oauth/authorize';
const KAKAO_TOKEN = 'https://kauth.kakao.com/oauth/token';

export const APPLE_ISSUER = 'https://appleid.apple.com';
/** The course server's address that Apple posts its web answer to; it sends it on to the app. */
export const APPLE_ANSWER_PATH = '/sign-in/apple';

/**
 * The providers a browser can sign in with, from the build's settings. Google and Apple give
 * their web clients' tokens only against a secret that no browser may hold: their codes go to the
 * course server, which exchanges them.
 */
export function webProviders(
  settings: SignInSettings,
): Partial<Record<SignInProvider, WebFlowProvider>> {
  const found: Partial<Record<SignInProvider, WebFlowProvider>> = {};
  const google = settings.providers.GOOGLE.value;
  if (google) {
    found.GOOGLE = {
      clientId: google,
      issuer: settings.googleIssuer || GOOGLE_ISSUER,
      scope: 'openid email profile',
      credential: 'code',
    };
  }
  const apple = settings.providers.APPLE.value;
  if (apple) {
    found.APPLE = {
      clientId: apple,
      issuer: settings.appleIssuer || APPLE_ISSUER,
      scope: 'name email',
      credential: 'code',
      redirectUri: settings.serverOrigin + APPLE_ANSWER_PATH,
      responseMode: 'form_post',
      pkce: false,
    };
  }
  const facebook = settings.providers.FACEBOOK.value;
  if (facebook) {
    found.FACEBOOK = {
      clientId: facebook,
      authorizationEndpoint: FACEBOOK_DIALOG,
      tokenEndpoint: FACEBOOK_TOKEN,
      scope: 'openid email public_profile',
      credential: 'access_token',
    };
  }
  if (settings.kakaoRestApiKey) {
    found.KAKAOTALK = {
      clientId: settings.kakaoRestApiKey,
      authorizationEndpoint: KAKAO_AUTHORIZE,
      tokenEndpoint: KAKAO_TOKEN,
      scope: 'account_email',
      credential: 'access_token',
    };
  }
  return found;
}
