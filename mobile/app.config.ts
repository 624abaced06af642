// The sign-in kits' native settings, from the same EXPO_PUBLIC_* settings the app reads (see
// README, "Sign-in with the providers"). A kit whose setting is missing gets no native entries,
// and the app reports that sign-in not configured.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The Kotlin of React Native 0.86; the KakaoTalk plugin would otherwise pin an old one. */
const KOTLIN_VERSION = '2.1.20';
/** Where Kakao publishes its Android SDK, which the KakaoTalk kit depends on. */
const KAKAO_MAVEN = 'https://devrepo.kakao.com/nexus/content/groups/public/';

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

/** Google's iOS URL scheme is the iOS client id written backwards. */
export function googleIosUrlScheme(iosClientId: string): string {
  return iosClientId.split('.').reverse().join('.');
}

export function signInPlugins(env: NodeJS.ProcessEnv): Plugin[] {
  const plugins: Plugin[] = [];
  const googleIosClientId = env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  if (googleIosClientId) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: googleIosUrlScheme(googleIosClientId) },
    ]);
  }
  const facebookAppId = env.EXPO_PUBLIC_FACEBOOK_APP_ID;
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN ?? '',
        displayName: 'Kelvora',
        scheme: `fb${facebookAppId}`,
        // sign-in only: no app events, no advertising id, no tracking prompt
        isAutoInitEnabled: true,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
        iosUserTrackingPermission: false,
      },
    ]);
  }
  const kakaoAppKey = env.EXPO_PUBLIC_KAKAO_APP_KEY;
  if (kakaoAppKey) {
    plugins.push([
      '@react-native-seoul/kakao-login',
      { kakaoAppKey, kotlinVersion: KOTLIN_VERSION },
    ]);
    plugins.push(['expo-build-properties', { android: { extraMavenRepos: [KAKAO_MAVEN] } }]);
  }
  return plugins;
}

/** The daily reminder's local notifications; the small icon tinted in the app's mint. */
export const NOTIFICATION_PLUGIN: Plugin = ['expo-notifications', { color: '#32c0bb' }];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'kelvora',
  slug: config.slug ?? 'kelvora',
  plugins: [...(config.plugins ?? []), NOTIFICATION_PLUGIN, ...signInPlugins(process.env)],
});
