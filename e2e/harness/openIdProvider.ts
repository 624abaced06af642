// A real OpenID provider (oidc-provider) on loopback, standing in for Google or Apple: its own
// sign-in and consent pages, the authorization-code flow with PKCE for a confidential web client
// (whose secret only the course server holds, as with Google's web clients), and ID tokens signed
// with a key it publishes at /jwks.
import { createServer, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import { exportJWK, generateKeyPair } from 'jose';
import Provider from 'oidc-provider';
import type { Page } from 'playwright-core';

export interface OpenIdProvider {
  issuer: string;
  jwksUrl: string;
  clientId: string;
  tokenUrl: string;
  stop(): Promise<void>;
}

/** The e-mail address the provider gives the account a person signs in as. */
export const providerEmail = (login: string) => `${login}@provider.example`;

export async function startOpenIdProvider(options: {
  port: number;
  clientId: string;
  clientSecret: string;
  redirectUri: string;
}): Promise<OpenIdProvider> {
  const issuer = `http://127.0.0.1:${options.port}`;
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const signingKey = {
    ...(await exportJWK(privateKey)),
    kid: 'journey-key',
    alg: 'RS256',
    use: 'sig',
  };
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: options.clientId,
        client_secret: options.clientSecret,
        token_endpoint_auth_method: 'client_secret_post',
        application_type: 'web',
        redirect_uris: [options.redirectUri],
        response_types: ['code'],
        grant_types: ['authorization_code'],
      },
    ],
    pkce: { required: () => true },
    jwks: { keys: [signingKey] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'given_name'],
    },
    // the ID token carries the e-mail itself, as Google's and Apple's do
    conformIdTokenClaims: false,
    async findAccount(_context: unknown, accountId: string) {
      return {
        accountId,
        claims: async () => ({
          sub: `subject-${accountId}`,
          email: providerEmail(accountId),
          email_verified: true,
          name: accountId,
          given_name: accountId,
        }),
      };
    },
  });
  const server: Server = createServer(provider.callback());
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  return {
    issuer,
    jwksUrl: `${issuer}/jwks`,
    clientId: options.clientId,
    tokenUrl: `${issuer}/token`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** In the provider's window: signs in as `login` (any password does) and consents, if asked. */
export async function signInAtProvider(popup: Page, login: string) {
  await popup.locator('input[name="login"]').fill(login);
  await popup.locator('input[name="password"]').fill('any password');
  await popup.locator('button[type="submit"]').click();
  const consent = popup.getByRole('button', { name: 'Continue' });
  try {
    await consent.click({ timeout: 10_000 });
  } catch (error) {
    // the window went back to the app without asking
    if (!popup.isClosed()) throw error;
  }
}
