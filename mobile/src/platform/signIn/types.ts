/** The sign-in providers the app offers. */
export type SignInProvider = 'FACEBOOK' | 'GOOGLE' | 'APPLE' | 'KAKAOTALK';

/**
 * Who the provider says the member is. `credential` is what the course server verifies (the
 * Google or Apple ID token, the Facebook or KakaoTalk access token): it is a secret and is never
 * logged. `name` is "" where the provider gives none (Apple, KakaoTalk).
 */
export interface ProviderIdentity {
  identifier: string;
  name: string;
  email: string;
  credential: string;
}

/**
 * A provider's one-time code that the course server exchanges itself, with the web client's
 * secret (Google and Apple on the web): with the PKCE verifier ("" without PKCE), the address the
 * provider answered to and the nonce the ID token must carry. Secret, like a credential.
 */
export interface ProviderAuthorization {
  code: string;
  codeVerifier: string;
  redirectUri: string;
  nonce: string;
}

export type SignInOutcome =
  | { kind: 'signedIn'; identity: ProviderIdentity }
  | { kind: 'authorized'; authorization: ProviderAuthorization }
  | { kind: 'cancelled' }
  /** The kit failed or is not set up for this build; `message` is for the developer console. */
  | { kind: 'error'; message: string };

/** The four providers' sign-in kits behind one door. */
export interface SignInKit {
  signIn(provider: SignInProvider): Promise<SignInOutcome>;
}
