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

export type SignInOutcome =
  | { kind: 'signedIn'; identity: ProviderIdentity }
  | { kind: 'cancelled' }
  /** The kit failed or is not set up for this build; `message` is for the developer console. */
  | { kind: 'error'; message: string };

/** The four providers' sign-in kits behind one door. */
export interface SignInKit {
  signIn(provider: SignInProvider): Promise<SignInOutcome>;
}
