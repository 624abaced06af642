import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { byTestId, choose, tabLabels } from '../harness/app';
import { startAppleFront } from '../harness/appleFront';
import { journeys } from '../harness/journey';
import { signInAtProvider, startOpenIdProvider } from '../harness/openIdProvider';
import { freePort, startCourseServer, type CourseServer } from '../harness/server';
import { buildWebExport } from '../harness/webBuild';

const CLIENT_ID = 'kelvora-web-journeys';
// only the course server holds it: the browser's code is exchanged there
const CLIENT_SECRET = 'journey-client-secret';
const LOGIN = 'river';

// Apple's web sign-in: a Services ID, and the team's key that signs its client secrets
const APPLE_SERVICES_ID = 'app.kelvora.journeys';
const APPLE_LOGIN = 'brook';
const appleKey = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const APPLE_TEAM = {
  teamId: 'JOURNEYTEAM',
  keyId: 'JOURNEYKEY',
  publicKey: appleKey.publicKey.export({ format: 'pem', type: 'spki' }).toString(),
};

/**
 * The course server with a web build whose Google and Apple sign-ins go to a real OpenID provider
 * on loopback (Apple's through a front that speaks Apple's client secret); the server exchanges
 * the browser's codes there with the clients' secrets and verifies the ID tokens against that
 * provider's keys alone: the development identity provider is off.
 */
async function serverWithOpenIdProvider(): Promise<CourseServer> {
  const [frontPort, providerPort] = [await freePort(), await freePort()];
  const issuer = `http://127.0.0.1:${frontPort}`;
  const webDir = mkdtempSync(join(tmpdir(), 'kelvora-web-oidc-'));
  await buildWebExport(webDir, {
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_ISSUER: issuer,
    EXPO_PUBLIC_APPLE_SERVICE_ID: APPLE_SERVICES_ID,
    EXPO_PUBLIC_APPLE_ISSUER: issuer,
  });
  const server = await startCourseServer({
    WEB_DIR: webDir,
    DEV_IDENTITY: '0',
    GOOGLE_CLIENT_IDS: CLIENT_ID,
    GOOGLE_ISSUERS: issuer,
    GOOGLE_JWKS_URL: `${issuer}/jwks`,
    GOOGLE_WEB_CLIENT_ID: CLIENT_ID,
    GOOGLE_CLIENT_SECRET: CLIENT_SECRET,
    GOOGLE_TOKEN_URL: `${issuer}/token`,
    APPLE_ISSUERS: issuer,
    APPLE_JWKS_URL: `${issuer}/jwks`,
    APPLE_WEB_CLIENT_ID: APPLE_SERVICES_ID,
    APPLE_TEAM_ID: APPLE_TEAM.teamId,
    APPLE_KEY_ID: APPLE_TEAM.keyId,
    APPLE_PRIVATE_KEY: appleKey.privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    APPLE_TOKEN_URL: `${issuer}/token`,
  });
  const provider = await startOpenIdProvider({
    port: providerPort,
    issuer,
    clients: [
      {
        clientId: CLIENT_ID,
        clientSecret: CLIENT_SECRET,
        redirectUri: `${server.url}/sign-in-done.html`,
      },
      {
        clientId: APPLE_SERVICES_ID,
        clientSecret: 'apple-client-at-the-stand-in',
        redirectUri: `${server.url}/sign-in/apple`,
        pkce: false,
      },
    ],
  });
  const front = await startAppleFront({
    port: frontPort,
    providerPort,
    issuer,
    clientId: APPLE_SERVICES_ID,
    providerSecret: 'apple-client-at-the-stand-in',
    team: APPLE_TEAM,
  });
  return {
    ...server,
    async stop() {
      await front.stop();
      await provider.stop();
      await server.stop();
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

/** From the sign-in home: the provider, both required consents, AGREE; its window opens. */
async function openProviderWindow(page: Page, provider = 'google'): Promise<Page> {
  await byTestId(page, 'sign-in-home').waitFor();
  await byTestId(page, `sign-in-${provider}`).click();
  await byTestId(page, 'agreement-terms').click();
  await byTestId(page, 'agreement-privacy').click();
  const opened = page.waitForEvent('popup');
  await byTestId(page, 'agreement-agree').click();
  return opened;
}

/**
 * Signs in at the provider's window as `login` and waits until the app has closed it; gives the
 * one-time code that the provider sent back to the app.
 */
async function signInWith(page: Page, login: string, provider = 'google'): Promise<string> {
  const popup = await openProviderWindow(page, provider);
  let code = '';
  // Google answers in the address's query; Apple's posted answer comes on in the fragment
  popup.on('framenavigated', (frame) => {
    const address = new URL(frame.url());
    if (address.pathname !== '/sign-in-done.html') return;
    const answer = new URLSearchParams(address.search || address.hash.slice(1));
    code = answer.get('code') ?? code;
  });
  // the app closes the window as soon as it is back, perhaps before the consent is looked for
  const closed = popup.waitForEvent('close');
  await signInAtProvider(popup, login);
  await closed;
  return code;
}

journeys(
  'signing in with Google through an OpenID provider',
  { startServer: serverWithOpenIdProvider },
  (journey) => {
    journey(
      'a new member signs in at the provider and chooses both languages',
      async ({ page, server }) => {
        await page.goto(server.url);
        await signInWith(page, LOGIN);
        await byTestId(page, 'language-choice').waitFor();
        await choose(page, 'language-choice-subtitle', 'KO');
        await choose(page, 'language-choice-study', 'EN');
        await byTestId(page, 'language-choice-ok').click();
        assert.deepEqual(await tabLabels(page, '홈'), ['홈', '언어', '마이페이지']);
      },
    );

    journey(
      'the same account, signing in again in a fresh browser, goes straight to the tabs',
      async ({ page, server }) => {
        await page.goto(server.url);
        const code = await signInWith(page, LOGIN);
        assert.deepEqual(await tabLabels(page, '홈'), ['홈', '언어', '마이페이지']);
        assert.equal(await byTestId(page, 'language-choice').count(), 0);
        // the server exchanged the code with the client's secret, and logged neither
        assert.ok(code.length > 0);
        for (const secret of [code, CLIENT_SECRET]) assert.ok(!server.log().includes(secret));
      },
    );

    journey(
      'a new member signs in with Apple, whose answer the server takes and exchanges',
      async ({ page, server }) => {
        await page.goto(server.url);
        const code = await signInWith(page, APPLE_LOGIN, 'apple');
        await byTestId(page, 'language-choice').waitFor();
        await choose(page, 'language-choice-subtitle', 'KO');
        await choose(page, 'language-choice-study', 'EN');
        await byTestId(page, 'language-choice-ok').click();
        assert.deepEqual(await tabLabels(page, '홈'), ['홈', '언어', '마이페이지']);
        assert.ok(code.length > 0);
        assert.ok(!server.log().includes(code));
      },
    );

    journey(
      'the Apple member, signing in again, goes straight to the tabs',
      async ({ page, server }) => {
        await page.goto(server.url);
        await signInWith(page, APPLE_LOGIN, 'apple');
        assert.deepEqual(await tabLabels(page, '홈'), ['홈', '언어', '마이페이지']);
      },
    );

    journey(
      'closing the provider window leaves the agreement screen as it was',
      async ({ page, server }) => {
        await page.goto(server.url);
        const popup = await openProviderWindow(page);
        await popup.locator('input[name="login"]').waitFor();
        await popup.close();
        await byTestId(page, 'agreement-screen').waitFor();
        assert.equal(await byTestId(page, 'tab-bar').count(), 0);
        assert.equal(await byTestId(page, 'toast').count(), 0);
      },
    );
  },
);
