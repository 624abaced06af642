import { createNativeKit, type NativeKits } from './nativeKit';
import type { SignInSettings } from './settings';

const base64url = (text: string) => Buffer.from(text).toString('base64url');
const jwt = (claims: Record<string, unknown>) =>
  `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify(claims))}.signature`;

const SETTINGS: SignInSettings = {
  serverOrigin: 'http://server.test',
  providers: {
    GOOGLE: { name: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', value: 'web-client' },
    FACEBOOK: { name: 'EXPO_PUBLIC_FACEBOOK_APP_ID', value: 'fb-app' },
    APPLE: { name: 'EXPO_PUBLIC_APPLE_SERVICE_ID', value: '' },
    KAKAOTALK: { name: 'EXPO_PUBLIC_KAKAO_APP_KEY', value: 'kakao-key' },
  },
  googleIssuer: '',
  appleIssuer: '',
  googleIosClientId: 'ios-client',
  kakaoRestApiKey: '',
};

const nativeError = (code: string, message = code) => Object.assign(new Error(message), { code });

/** Kits that succeed; a test replaces the parts it needs to fail. */
function fakeKits(calls: string[] = []): NativeKits {
  return {
    google: {
      configure: async (options) => void calls.push(`google.configure ${JSON.stringify(options)}`),
      hasPlayServices: async () => true,
      signIn: async () => ({
        type: 'success',
        data: {
          idToken: 'google-id-token',
          user: { id: 'g-1', email: 'gina@example.com', givenName: 'Gina' },
        },
      }),
    },
    facebook: {
      logOut: async () => void calls.push('facebook.logOut'),
      logIn: async (permissions, tracking) => {
        calls.push(`facebook.logIn ${permissions.join(',')} ${tracking}`);
        return { isCancelled: false };
      },
      accessToken: async () => 'fb-access-token',
      authenticationToken: async () => jwt({ sub: 'fb-9', name: 'Fay', email: 'fay@example.com' }),
      profile: async () => ({ id: 'fb-1', name: 'Fay', email: 'fay@example.com' }),
    },
    apple: {
      isAvailable: async () => true,
      signIn: async () => ({
        user: 'apple-user',
        identityToken: jwt({ sub: 'apple-user', email: 'relay@privaterelay.appleid.com' }),
      }),
    },
    kakao: {
      login: async () => ({ accessToken: 'kakao-access-token' }),
      profile: async () => ({ id: 4242, email: 'kim@example.com' }),
      logout: async () => calls.push('kakao.logout'),
    },
  };
}

describe('the phone sign-in kits', () => {
  it('signs in with each provider and yields the credential the server checks', async () => {
    const calls: string[] = [];
    const ios = createNativeKit(fakeKits(calls), SETTINGS, 'ios');
    const android = createNativeKit(fakeKits(calls), SETTINGS, 'android');
    expect(await android.signIn('GOOGLE')).toEqual({
      kind: 'signedIn',
      identity: {
        identifier: 'g-1',
        name: 'Gina',
        email: 'gina@example.com',
        credential: 'google-id-token',
      },
    });
    expect(await ios.signIn('APPLE')).toMatchObject({
      kind: 'signedIn',
      identity: { identifier: 'apple-user', name: '', email: 'relay@privaterelay.appleid.com' },
    });
    expect(await android.signIn('FACEBOOK')).toEqual({
      kind: 'signedIn',
      identity: {
        identifier: 'fb-1',
        name: 'Fay',
        email: 'fay@example.com',
        credential: 'fb-access-token',
      },
    });
    expect(await ios.signIn('FACEBOOK')).toMatchObject({
      kind: 'signedIn',
      identity: { identifier: 'fb-9', name: 'Fay', credential: expect.stringMatching(/^ey/) },
    });
    expect(await android.signIn('KAKAOTALK')).toEqual({
      kind: 'signedIn',
      identity: {
        identifier: '4242',
        name: '',
        email: 'kim@example.com',
        credential: 'kakao-access-token',
      },
    });
    expect(calls).toEqual([
      'google.configure {"webClientId":"web-client"}',
      // a Facebook sign-in starts logged out; Limited Login on iOS
      'facebook.logOut',
      'facebook.logIn public_profile,email enabled',
      'facebook.logOut',
      'facebook.logIn public_profile,email limited',
      'kakao.logout',
    ]);
  });

  it('gives the Google kit the iOS client id on an iPhone', async () => {
    const calls: string[] = [];
    await createNativeKit(fakeKits(calls), SETTINGS, 'ios').signIn('GOOGLE');
    expect(calls).toEqual([
      'google.configure {"webClientId":"web-client","iosClientId":"ios-client"}',
    ]);
  });

  type Change = (kits: NativeKits) => void;
  it.each([
    ['GOOGLE', (k) => (k.google.signIn = async () => ({ type: 'cancelled', data: null }))],
    ['GOOGLE', (k) => (k.google.signIn = () => Promise.reject(nativeError('SIGN_IN_CANCELLED')))],
    ['APPLE', (k) => (k.apple.signIn = () => Promise.reject(nativeError('ERR_REQUEST_CANCELED')))],
    ['FACEBOOK', (k) => (k.facebook.logIn = async () => ({ isCancelled: true }))],
    [
      'KAKAOTALK',
      (k) =>
        (k.kakao.login = () =>
          Promise.reject(nativeError('RNKakaoLogins', 'user cancelled the login'))),
    ],
  ] as [Parameters<ReturnType<typeof createNativeKit>['signIn']>[0], Change][])(
    '%s: a cancellation yields nothing',
    async (provider, change) => {
      const kits = fakeKits();
      change(kits);
      expect(await createNativeKit(kits, SETTINGS, 'ios').signIn(provider)).toEqual({
        kind: 'cancelled',
      });
    },
  );

  it.each([
    [
      'GOOGLE',
      'android',
      (k) =>
        (k.google.hasPlayServices = () =>
          Promise.reject(nativeError('PLAY_SERVICES_NOT_AVAILABLE', 'no Play services'))),
      /no Play services/,
    ],
    [
      'GOOGLE',
      'ios',
      (k) =>
        (k.google.signIn = async () => ({
          type: 'success',
          data: { idToken: null, user: { id: 'g', email: 'g@example.com', givenName: null } },
        })),
      /no ID token/,
    ],
    [
      'APPLE',
      'ios',
      (k) =>
        (k.apple.signIn = () =>
          Promise.reject(nativeError('ERR_REQUEST_FAILED', 'the request failed'))),
      /the request failed/,
    ],
    ['APPLE', 'ios', (k) => (k.apple.isAvailable = async () => false), /not available/],
    ['APPLE', 'android', () => undefined, /not available/],
    ['FACEBOOK', 'android', (k) => (k.facebook.accessToken = async () => null), /no access token/],
    [
      'FACEBOOK',
      'android',
      (k) => (k.facebook.profile = async () => ({ id: 'fb-2', name: 'No Mail' })),
      /no e-mail/,
    ],
    [
      'FACEBOOK',
      'ios',
      (k) => (k.facebook.authenticationToken = async () => jwt({ sub: 'fb-3' })),
      /no e-mail/,
    ],
    [
      'KAKAOTALK',
      'android',
      (k) => (k.kakao.profile = () => Promise.reject(nativeError('RNKakaoLogins', 'KOE101'))),
      /KOE101/,
    ],
  ] as [
    Parameters<ReturnType<typeof createNativeKit>['signIn']>[0],
    'ios' | 'android',
    Change,
    RegExp,
  ][])('%s on %s: a failure is reported with its reason', async (provider, os, change, reason) => {
    const kits = fakeKits();
    change(kits);
    const outcome = await createNativeKit(kits, SETTINGS, os).signIn(provider);
    expect(outcome.kind).toBe('error');
    expect(outcome.kind === 'error' && outcome.message).toMatch(reason);
  });

  it('logs the KakaoTalk kit out when its sign-in fails', async () => {
    const calls: string[] = [];
    const kits = fakeKits(calls);
    kits.kakao.profile = () => Promise.reject(nativeError('RNKakaoLogins', 'KOE006'));
    await createNativeKit(kits, SETTINGS, 'android').signIn('KAKAOTALK');
    expect(calls).toEqual(['kakao.logout']);
  });

  it('reports a provider whose settings are missing not configured, without asking its kit', async () => {
    const calls: string[] = [];
    const unset = {
      ...SETTINGS,
      providers: {
        ...SETTINGS.providers,
        KAKAOTALK: { name: 'EXPO_PUBLIC_KAKAO_APP_KEY', value: '' },
      },
      googleIosClientId: '',
    };
    const kit = createNativeKit(fakeKits(calls), unset, 'ios');
    expect(await kit.signIn('KAKAOTALK')).toEqual({
      kind: 'error',
      message: 'KAKAOTALK sign-in is not configured: EXPO_PUBLIC_KAKAO_APP_KEY is not set',
    });
    expect(await kit.signIn('GOOGLE')).toEqual({
      kind: 'error',
      message: 'GOOGLE sign-in is not configured: EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not set',
    });
    expect(calls).toEqual([]);
  });
});
