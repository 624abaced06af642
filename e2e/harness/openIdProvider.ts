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
  tokenUrl: string;
  stop(): Promise<void>;
}

/** The e-mail address the provider gives the account a person signs in as. */
export const providerEmail = (login: string) => `${login}@provider.example`;

/** A web client of the provider: confidential, its one redirect address, PKCE unless told. */
export interface ProviderClient {
  clientId: string;
  clientSecret: string;
  redirectUri: string;
  /** False for a client that sends no PKCE challenge (Apple's web flow). */
  pkce?: boolean;
}

export async function startOpenIdProvider(options: {
  port: number;
  clients: ProviderClient[];
  /** Where the browser and the course server reach it, when a front stands before `port`. */
  issuer?: string;
}): Promise<OpenIdProvider> {
  const issuer = options.issuer ?? `http://127.0.0.1:${options.port}`;
  const withoutPkce = new Set(
    options.clients.filter((client) => client.pkce === false).map((client) => client.clientId),
  );
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const signingKey = {
    ...(await exportJWK(privateKey)),
    kid: 'journey-key',
    alg: 'RS256',
    use: 'sig',
  };
  const provider = new Provider(issuer, {
    clients: options.clients.map((client) => ({
      client_id: client.clientId,
      client_secret: client.clientSecret,
      token_endpoint_auth_method: 'client_secret_post',
      application_type: 'web',
      redirect_uris: [client.redirectUri],
      response_types: ['code'],
      grant_types: ['authorization_code'],
    })),
    pkce: {
      required: (_context: unknown, client: { clientId: string }) =>
        !withoutPkce.has(client.clientId),
    },
    jwks: { keys: [signingKey] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'given_name'],
      // Apple's scope for the name
      name: ['name'],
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
