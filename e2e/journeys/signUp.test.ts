import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';

import { byTestId, choose, signInByEmail, tabLabels } from '../harness/app';
import { journeys } from '../harness/journey';

/** From the sign-in home: both required consents, then AGREE. */
async function agree(page: Page) {
  await byTestId(page, 'agreement-terms').click();
  await byTestId(page, 'agreement-privacy').click();
  await byTestId(page, 'agreement-agree').click();
}

journeys('signing up', {}, (journey) => {
  journey(
    'a visitor agrees, registers by e-mail, confirms the address and signs in',
    async ({ page, context, server }) => {
      const email = `e2e-${randomBytes(4).toString('hex')}@example.com`;
      const password = 'walnut42';
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();
      await byTestId(page, 'sign-in-create-account').click();
      await agree(page);

      await byTestId(page, 'sign-up-email-field').fill(email);
      await byTestId(page, 'sign-up-email-check').click();
      await page.getByText('You can use this email').waitFor();
      await byTestId(page, 'sign-up-password-field').fill(password);
      await byTestId(page, 'sign-up-confirmation-field').fill(password);
      await byTestId(page, 'sign-up-name-field').fill(`Walnut ${randomBytes(3).toString('hex')}`);
      await byTestId(page, 'sign-up-name-check').click();
      await page.getByText('You can use this name').waitFor();
      await choose(page, 'sign-up-subtitle', 'EN');
      await choose(page, 'sign-up-study', 'EN');
      await byTestId(page, 'sign-up-submit').click();

      await page.getByText('Email authentication is required.', { exact: false }).waitFor();
      await byTestId(page, 'info-popup-ok').click();
      // back at the sign-in home, not signed in
      await byTestId(page, 'sign-in-home').waitFor();
      assert.equal(await byTestId(page, 'sign-up-screen').count(), 0);
      assert.equal(await byTestId(page, 'agreement-screen').count(), 0);

      const mail = await server.waitForMail(email);
      const link = mail.links.find((address) => address.startsWith(`${server.url}/verify?`));
      assert.ok(link, `a verification link in ${JSON.stringify(mail.links)}`);
      const mailTab = await context.newPage();
      assert.equal((await mailTab.goto(link))?.status(), 200);
      await mailTab.close();

      await signInByEmail(page, email, password);
      assert.deepEqual(await tabLabels(page), ['Home', 'Language', 'My Page']);
    },
  );

  journey(
    'a new Google member signs in through the development kit and chooses both languages',
    async ({ page, server }) => {
      const email = `social-${randomBytes(4).toString('hex')}@example.com`;
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();
      await byTestId(page, 'sign-in-google').click();
      // the development kit asks which account to sign in as
      page.once('dialog', (dialog) => void dialog.accept(email));
      await agree(page);

      await byTestId(page, 'language-choice').waitFor();
      await choose(page, 'language-choice-subtitle', 'KO');
      await choose(page, 'language-choice-study', 'EN');
      await byTestId(page, 'language-choice-ok').click();
      // the tabs speak the chosen Subtitle Language
      assert.deepEqual(await tabLabels(page, '홈'), ['홈', '언어', '마이페이지']);
    },
  );
});
