import { API_PATH, resolveEndpoint } from '../api/endpoint';
import type { SignInSettings } from '../platform/signIn';

/**
 * What a build is configured with. Expo writes EXPO_PUBLIC_* variables into the bundle at build
 * time, and only where they are written out in full: they are read here and nowhere else.
 */
export const buildSettings = {
  /** The course server's scheme and host (and port); see resolveEndpoint. */
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  /** Scheme and host of the share pages; the course server's when unset. */
  shareUrl: process.env.EXPO_PUBLIC_SHARE_URL,
  /** LINE's share page; its public one when unset. */
  lineShareUrl: process.env.EXPO_PUBLIC_LINE_SHARE_URL,
  /** The console's level (debug, info, warn, error, silent); by the kind of build when unset. */
  logLevel: process.env.EXPO_PUBLIC_LOG_LEVEL,
  /** The registration values of the providers' kits, with the names to ask for when missing. */
  providers: {
    GOOGLE: {
      name: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
      value: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
    },
    FACEBOOK: {
      name: 'EXPO_PUBLIC_FACEBOOK_APP_ID',
      value: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '',
    },
    APPLE: {
      name: 'EXPO_PUBLIC_APPLE_SERVICE_ID',
      value: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID ?? '',
    },
    KAKAOTALK: {
      name: 'EXPO_PUBLIC_KAKAO_APP_KEY',
      value: process.env.EXPO_PUBLIC_KAKAO_APP_KEY ?? '',
    },
  },
  /** Where Google's web sign-in goes; Google's own issuer when unset (a test provider otherwise). */
  googleIssuer: process.env.EXPO_PUBLIC_GOOGLE_ISSUER ?? '',
  /** Where Apple's web sign-in goes; Apple's own issuer when unset. */
  appleIssuer: process.env.EXPO_PUBLIC_APPLE_ISSUER ?? '',
  /** The Google project's iOS client id, for the iPhone kit. */
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
  /** KakaoTalk's REST API key, for the web sign-in. */
  kakaoRestApiKey: process.env.EXPO_PUBLIC_KAKAO_REST_API_KEY ?? '',
} as const;

/** The GraphQL endpoint this build talks to. */
export function apiEndpoint(): string {
  return resolveEndpoint(buildSettings.apiUrl);
}

/** Scheme, host and port of the course server: the endpoint without its path. */
export function serverOrigin(endpoint: string = apiEndpoint()): string {
  return endpoint.slice(0, endpoint.length - API_PATH.length);
}

/** What the sign-in kits need of the build. */
export function signInSettings(): SignInSettings {
  return {
    serverOrigin: serverOrigin(),
    providers: buildSettings.providers,
    googleIssuer: buildSettings.googleIssuer,
    appleIssuer: buildSettings.appleIssuer,
    googleIosClientId: buildSettings.googleIosClientId,
    kakaoRestApiKey: buildSettings.kakaoRestApiKey,
  };
}
