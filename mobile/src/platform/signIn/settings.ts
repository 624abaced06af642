import type { SignInProvider } from './types';

/**
 * The registration values of the providers' kits, set per deployment. Expo writes EXPO_PUBLIC_*
 * variables into the bundle at build time, so each must be read exactly as written here.
 */
export function providerSetting(provider: SignInProvider): { name: string; value: string } {
  switch (provider) {
    case 'GOOGLE':
      return {
        name: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
        value: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
      };
    case 'FACEBOOK':
      return {
        name: 'EXPO_PUBLIC_FACEBOOK_APP_ID',
        value: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '',
      };
    case 'APPLE':
      return {
        name: 'EXPO_PUBLIC_APPLE_SERVICE_ID',
        value: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID ?? '',
      };
    case 'KAKAOTALK':
      return {
        name: 'EXPO_PUBLIC_KAKAO_APP_KEY',
        value: process.env.EXPO_PUBLIC_KAKAO_APP_KEY ?? '',
      };
  }
}

/** The method code the server knows the provider by: the first two letters of its name. */
export function providerCode(provider: SignInProvider): 'FA' | 'GO' | 'AP' | 'KA' {
  return provider.slice(0, 2) as 'FA' | 'GO' | 'AP' | 'KA';
}
