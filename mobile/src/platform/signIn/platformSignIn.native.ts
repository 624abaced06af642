import { Platform } from 'react-native';

import { createNativeKit, type NativeKits } from './nativeKit';
import type { SignInSettings } from './settings';
import type { SignInKit } from './types';

const FACEBOOK_GRAPH = 'https://graph.facebook.com/v23.0';

// The kits are loaded on first use: a build without one of them linked (Expo Go, say) then fails
// that sign-in with the reason instead of failing at start.
const google = () => import('@react-native-google-signin/google-signin');
// the three parts of Facebook's kit the sign-in calls, without the rest of its index (share dialogs,
// buttons, app events)
const facebook = async () => {
  const [login, access, authentication] = await Promise.all([
    import('react-native-fbsdk-next/src/FBLoginManager'),
    import('react-native-fbsdk-next/src/FBAccessToken'),
    import('react-native-fbsdk-next/src/FBAuthenticationToken'),
  ]);
  return {
    LoginManager: login.default,
    AccessToken: access.default,
    AuthenticationToken: authentication.default,
  };
};
const apple = () => import('expo-apple-authentication');
const kakao = () => import('@react-native-seoul/kakao-login');

const kits: NativeKits = {
  google: {
    configure: async (options) => (await google()).GoogleSignin.configure(options),
    hasPlayServices: async () =>
      (await google()).GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
    signIn: async () => {
      const { GoogleSignin } = await google();
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return response;
      const { idToken, user } = response.data;
      return {
        type: 'success',
        data: { idToken, user: { id: user.id, email: user.email, givenName: user.givenName } },
      };
    },
  },
  facebook: {
    logOut: async () => (await facebook()).LoginManager.logOut(),
    logIn: async (permissions, tracking) => {
      const { LoginManager } = await facebook();
      const result = await LoginManager.logInWithPermissions(permissions, tracking);
      return { isCancelled: Boolean(result.isCancelled) };
    },
    accessToken: async () =>
      (await (await facebook()).AccessToken.getCurrentAccessToken())?.accessToken ?? null,
    authenticationToken: async () =>
      (await (await facebook()).AuthenticationToken.getAuthenticationTokenIOS())
        ?.authenticationToken ?? null,
    profile: async (accessToken) => {
      const response = await fetch(
        `${FACEBOOK_GRAPH}/me?fields=id,name,email&access_token=${encodeURIComponent(accessToken)}`,
      );
      if (!response.ok) throw new Error(`the profile answered HTTP ${response.status}`);
      return (await response.json()) as { id?: string; name?: string; email?: string };
    },
  },
  apple: {
    isAvailable: async () => (await apple()).isAvailableAsync(),
    signIn: async () => {
      const Apple = await apple();
      const credential = await Apple.signInAsync({
        requestedScopes: [
          Apple.AppleAuthenticationScope.EMAIL,
          Apple.AppleAuthenticationScope.FULL_NAME,
        ],
      });
      return { user: credential.user, identityToken: credential.identityToken };
    },
  },
  kakao: {
    login: async () => (await kakao()).login(),
    profile: async () => (await kakao()).getProfile(),
    logout: async () => (await kakao()).logout(),
  },
};

/** The providers' own kits on a phone (an Android phone has no Apple sign-in). */
export function platformSignIn(settings: SignInSettings): SignInKit {
  return createNativeKit(kits, settings, Platform.OS === 'ios' ? 'ios' : 'android');
}
