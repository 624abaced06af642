import type { SignInProvider } from './types';

/** A provider's registration value, with the name of the build setting that carries it. */
export interface ProviderSetting {
  name: string;
  value: string;
}

/** What the kits need of the build; the app passes it in once, at its start. */
export interface SignInSettings {
  /** Scheme, host and port of the course server (the development kit asks it for identities). */
  serverOrigin: string;
  providers: Readonly<Record<SignInProvider, ProviderSetting>>;
  /** The OpenID issuer that Google's web sign-in is sent to; Google's own when "". */
  googleIssuer: string;
  /** The OpenID issuer that Apple's web sign-in is sent to; Apple's own when "". */
  appleIssuer: string;
  /** The iOS client id of the Google project; the iPhone kit needs it beside the web one. */
  googleIosClientId: string;
  /** KakaoTalk's REST API key, for the web sign-in; "" leaves the web without KakaoTalk. */
  kakaoRestApiKey: string;
}

/** The method code the server knows the provider by: the first two letters of its name. */
export function providerCode(provider: SignInProvider): 'FA' | 'GO' | 'AP' | 'KA' {
  return provider.slice(0, 2) as 'FA' | 'GO' | 'AP' | 'KA';
}
