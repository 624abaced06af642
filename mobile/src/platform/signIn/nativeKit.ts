import { claimText, jwtPayload } from './jwtPayload';
import type { SignInSettings } from './settings';
import type { ProviderIdentity, SignInKit, SignInOutcome, SignInProvider } from './types';

/**
 * The parts of the four providers' kits that the sign-in uses, narrowed to plain values so that
 * tests can stand in for them; platformSignIn.native wires the real libraries.
 */
export interface NativeKits {
  google: {
    configure(options: { webClientId: string; iosClientId?: string }): Promise<void>;
    /** Android only: Google Play services must be there (the kit offers to update them). */
    hasPlayServices(): Promise<boolean>;
    signIn(): Promise<
      | { type: 'success'; data: { idToken: string | null; user: GoogleUser } }
      | { type: 'cancelled'; data: null }
    >;
  };
  facebook: {
    logOut(): Promise<void>;
    /** `tracking` is iOS's: "limited" gives an OpenID token instead of an access token. */
    logIn(
      permissions: string[],
      tracking: 'limited' | 'enabled',
    ): Promise<{ isCancelled: boolean }>;
    accessToken(): Promise<string | null>;
    /** iOS Limited Login's OpenID token. */
    authenticationToken(): Promise<string | null>;
    /** The person's Graph profile, read with their access token. */
    profile(accessToken: string): Promise<{ id?: string; name?: string; email?: string }>;
  };
  apple: {
    isAvailable(): Promise<boolean>;
    signIn(): Promise<{ user: string; identityToken: string | null }>;
  };
  kakao: {
    login(): Promise<{ accessToken: string }>;
    profile(): Promise<{ id: number | string; email?: string }>;
    logout(): Promise<unknown>;
  };
}

export interface GoogleUser {
  id: string;
  email: string;
  givenName: string | null;
}

/** Codes with which the kits say the person cancelled. */
const CANCEL_CODES = new Set([
  'SIGN_IN_CANCELLED', // Google's statusCodes.SIGN_IN_CANCELLED
  'IN_PROGRESS', // a second press while Google's sheet is up
  'ERR_REQUEST_CANCELED', // Apple
  'ERR_CANCELED',
]);

function cancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  // KakaoTalk's kit rejects with one code for everything; its message names a cancellation
  return code === 'RNKakaoLogins' && typeof message === 'string' && /cancel/i.test(message);
}

class KitFailure extends Error {}

const signedIn = (identity: ProviderIdentity): SignInOutcome => ({ kind: 'signedIn', identity });

export function createNativeKit(
  kits: NativeKits,
  settings: SignInSettings,
  os: 'ios' | 'android',
): SignInKit {
  let googleConfigured = false;

  /** The setting a provider still lacks on this phone, or null when it has what it needs. */
  function missing(provider: SignInProvider): string | null {
    const setting = settings.providers[provider];
    if (provider === 'APPLE') return null;
    if (!setting.value) return setting.name;
    if (provider === 'GOOGLE' && os === 'ios' && !settings.googleIosClientId) {
      return 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID';
    }
    return null;
  }

  const routines: Record<SignInProvider, () => Promise<SignInOutcome>> = {
    GOOGLE: async () => {
      if (!googleConfigured) {
        await kits.google.configure({
          webClientId: settings.providers.GOOGLE.value,
          ...(os === 'ios' ? { iosClientId: settings.googleIosClientId } : {}),
        });
        googleConfigured = true;
      }
      if (os === 'android') await kits.google.hasPlayServices();
      const response = await kits.google.signIn();
      if (response.type === 'cancelled') return { kind: 'cancelled' };
      const { idToken, user } = response.data;
      if (!idToken) throw new KitFailure('no ID token');
      return signedIn({
        identifier: user.id,
        name: user.givenName ?? '',
        email: user.email,
        credential: idToken,
      });
    },

    APPLE: async () => {
      if (os !== 'ios' || !(await kits.apple.isAvailable())) {
        return { kind: 'error', message: 'APPLE sign-in is not available on this phone' };
      }
      const answer = await kits.apple.signIn();
      if (!answer.identityToken) throw new KitFailure('no identity token');
      return signedIn({
        identifier: answer.user,
        name: '',
        email: claimText(jwtPayload(answer.identityToken), 'email'),
        credential: answer.identityToken,
      });
    },

    FACEBOOK: async () => {
      await kits.facebook.logOut();
      // iOS gives an access token only to apps allowed to track; Limited Login needs no such leave
      const tracking = os === 'ios' ? 'limited' : 'enabled';
      const result = await kits.facebook.logIn(['public_profile', 'email'], tracking);
      if (result.isCancelled) return { kind: 'cancelled' };
      if (tracking === 'limited') {
        const token = await kits.facebook.authenticationToken();
        if (!token) throw new KitFailure('no authentication token');
        const claims = jwtPayload(token);
        const email = claimText(claims, 'email');
        if (!email) throw new KitFailure('the profile has no e-mail');
        return signedIn({
          identifier: claimText(claims, 'sub'),
          name: claimText(claims, 'name'),
          email,
          credential: token,
        });
      }
      const token = await kits.facebook.accessToken();
      if (!token) throw new KitFailure('no access token');
      const profile = await kits.facebook.profile(token);
      if (!profile.email) throw new KitFailure('the profile has no e-mail');
      return signedIn({
        identifier: profile.id ?? '',
        name: profile.name ?? '',
        email: profile.email,
        credential: token,
      });
    },

    KAKAOTALK: async () => {
      try {
        const token = await kits.kakao.login();
        const profile = await kits.kakao.profile();
        await kits.kakao.logout();
        return signedIn({
          identifier: String(profile.id),
          name: '',
          email: profile.email ?? '',
          credential: token.accessToken,
        });
      } catch (error) {
        // the kit is left logged out whatever failed
        await kits.kakao.logout().catch(() => undefined);
        throw error;
      }
    },
  };

  return {
    signIn: async (provider) => {
      const lacking = missing(provider);
      if (lacking) {
        return {
          kind: 'error',
          message: `${provider} sign-in is not configured: ${lacking} is not set`,
        };
      }
      try {
        return await routines[provider]();
      } catch (error) {
        if (cancelled(error)) return { kind: 'cancelled' };
        // the kits' messages name what went wrong, never a token
        return { kind: 'error', message: `${provider} sign-in: ${(error as Error).message}` };
      }
    },
  };
}
