import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { byTestId, choose, tabLabels } from '../harness/app';
import { journeys } from '../harness/journey';
import { signInAtProvider, startOpenIdProvider } from '../harness/openIdProvider';
import { freePort, startCourseServer, type CourseServer } from '../harness/server';
import { buildWebExport } from '../harness/webBuild';

const CLIENT_ID = 'kelvora-web-journeys';
// only the course server holds it: the browser's code is exchanged there
const CLIENT_SECRET = 'journey-client-secret';
const LOGIN = 'river';

/**
 * The course server with a web build whose Google sign-in goes to a real OpenID provider on
 * loopback; the server exchanges the browser's code there with the client's secret and verifies
 * the ID token against that provider's keys alone: the development identity provider is off.
 */
async function serverWithOpenIdProvider(): Promise<CourseServer> {
  const providerPort = await freePort();
  const issuer = `http://127.0.0.1:${providerPort}`;
  const webDir = mkdtempSync(join(tmpdir(), 'kelvora-web-oidc-'));
  await buildWebExport(webDir, {
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_ISSUER: issuer,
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
  });
  const provider = await startOpenIdProvider({
    port: providerPort,
    clientId: CLIENT_ID,
    clientSecret: CLIENT_SECRET,
    redirectUri: `${server.url}/sign-in-done.html`,
  });
  return {
    ...server,
    async stop() {
      await provider.stop();
      await server.stop();
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

/** From the sign-in home: Google, both required consents, AGREE; the provider's window opens. */
async function openProviderWindow(page: Page): Promise<Page> {
  await byTestId(page, 'sign-in-home').waitFor();
  await byTestId(page, 'sign-in-google').click();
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
async function signInWithGoogle(page: Page, login: string): Promise<string> {
  const popup = await openProviderWindow(page);
  let code = '';
  popup.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname === '/sign-in-done.html') code = address.searchParams.get('code') ?? '';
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
        await signInWithGoogle(page, LOGIN);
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
        const code = await signInWithGoogle(page, LOGIN);
        assert.deepEqual(await tabLabels(page, '홈'), ['홈', '언어', '마이페이지']);
        assert.equal(await byTestId(page, 'language-choice').count(), 0);
        // the server exchanged the code with the client's secret, and logged neither
        assert.ok(code.length > 0);
        for (const secret of [code, CLIENT_SECRET]) assert.ok(!server.log().includes(secret));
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
