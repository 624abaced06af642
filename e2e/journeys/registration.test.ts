import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { byTestId, signInByEmail, tabLabels, toastText } from '../harness/app';
import { journeys } from '../harness/journey';
import { documentOf } from '../../mobile/src/api/catalog';

journeys('a member registered through the server', {}, (journey) => {
  journey(
    'verifies the address from the mail outbox and signs in',
    async ({ page, context, server }) => {
      const email = `e2e-${randomBytes(4).toString('hex')}@example.com`;
      const password = 'walnut42';
      const joined = await server.graphql(documentOf('signup'), {
        email,
        password,
        country: 'KR',
        name: `Walnut ${randomBytes(3).toString('hex')}`,
        birth: '',
        ad: false,
        subtitle: 'EN',
        language: 'EN',
      });
      assert.equal(joined.errors, undefined, JSON.stringify(joined.errors));

      const mail = await server.waitForMail(email);
      const link = mail.links.find((address) => address.startsWith(`${server.url}/verify?`));
      assert.ok(link, `a verification link in ${JSON.stringify(mail.links)}`);

      // before the address is confirmed the server refuses, and the app shows its words
      const message = await server.signInRefusal(email, password);
      assert.ok(message, 'an unconfirmed member cannot sign in yet');
      await page.goto(server.url);
      await signInByEmail(page, email, password);
      assert.equal(await toastText(page), message);

      // the link is opened as the member would, from the mail, in another tab
      const mailTab = await context.newPage();
      const opened = await mailTab.goto(link);
      assert.equal(opened?.status(), 200);
      await mailTab.close();

      // the sign-in screen kept what was typed: LOGIN again
      await byTestId(page, 'sign-in-login').click();
      assert.deepEqual(await tabLabels(page), ['Home', 'Language', 'My Page']);
    },
  );
});
