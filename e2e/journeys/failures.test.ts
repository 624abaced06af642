// What a learner meets when things go wrong outside the lessons: the server out of reach,
// refusals, a session ended elsewhere and a deleted comment with answers.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { documentOf } from '../../mobile/src/api/catalog';
import {
  byTestId,
  cutOff,
  revealOtherWays,
  openBoardSignedIn,
  signInByEmail,
  tabLabels,
  toastText,
} from '../harness/app';
import { newMember, postOnBoard, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';

const UNREACHABLE = "Kelvora can't be reached. Check your connection and try again.";

journeys('what goes wrong', {}, (journey) => {
  journey(
    'tells an unreachable and a failing server apart, in words, and signs in once it is back',
    async ({ page, server }) => {
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      // the server goes away once the page has its code, which arrives while the splash shows
      await byTestId(page, 'sign-in-home').waitFor();
      const release = await cutOff(page);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      assert.equal(await toastText(page), UNREACHABLE);
      await release();

      const failing = (route: { fulfill(answer: object): Promise<void> }) =>
        route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });
      await page.route('**/api/api.php', failing);
      await byTestId(page, 'sign-in-login').click();
      // the toast of the first try may still show: wait for the new words
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(text),
        'Kelvora is having trouble right now. Please try again in a moment.',
        { timeout: 10_000 },
      );
      await page.unroute('**/api/api.php', failing);

      await byTestId(page, 'sign-in-login').click();
      assert.deepEqual(await tabLabels(page), ['Home', 'Language', 'My Page']);
    },
  );

  journey(
    'shows a refused password mail as refused, and sends one mail for a double tap',
    async ({ page, server }) => {
      const member = await newMember(server);
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();
      await revealOtherWays(page);
      await byTestId(page, 'sign-in-forgot-password').click();

      // an empty field: the server refuses, and no popup says a mail was sent
      await byTestId(page, 'forgot-find').click();
      assert.equal(await toastText(page), 'Please enter your e-mail address');
      assert.equal(await page.getByText('Your temporary password has been sent').count(), 0);

      await byTestId(page, 'forgot-email').fill(member.email);
      await page.getByText('Email exists.').waitFor();
      await byTestId(page, 'forgot-find').dblclick();
      await page.getByText('Your temporary password has been sent to your email').waitFor();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const mails = server.mails().filter((mail) => mail.to === member.email);
      // the verification mail, then one temporary password
      assert.equal(mails.length, 2, JSON.stringify(mails.map((mail) => mail.subject)));
    },
  );

  journey(
    'returns to the sign-in home with one message once the account is gone elsewhere',
    async ({ page, server }) => {
      const member = await newMember(server);
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, member.email, member.password);
      await tabLabels(page);

      // another device deletes the account: every session of it ends
      const gone = await server.graphql(documentOf('exitMember'), { session: member.session });
      assert.equal(gone.errors, undefined, JSON.stringify(gone.errors));

      // the next request (my page asks how many sentences wait in the review) finds it ended
      await byTestId(page, 'tab-MyPage').click();
      await byTestId(page, 'sign-in-home').waitFor({ timeout: 10_000 });
      assert.equal(await toastText(page), 'Your session has ended. Please sign in again.');
      assert.equal(await byTestId(page, 'tab-bar').count(), 0);
    },
  );

  journey(
    'keeps the answers under a deleted comment as a placeholder',
    async ({ page, server }) => {
      const author = await newMember(server);
      const demo = await signInOnServer(server);
      const subject = `Words at dawn #${randomBytes(2).toString('hex')}`;
      const post = {
        idx: await postOnBoard(server, author.session, {
          subject,
          content: 'Ten words before breakfast.',
          img: [],
        }),
      };
      const mine = await server.graphql(documentOf('commentWrite'), {
        session: demo,
        idx: post.idx,
        content: 'Which words?',
      });
      const commentIdx = Number(mine.data?.setLiveComment);
      const answer = await server.graphql(documentOf('commentWrite'), {
        session: author.session,
        idx: commentIdx,
        content: 'Fruit and colours.',
      });
      assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));

      await openBoardSignedIn(page, server.url, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `review-row-${post.idx}`).click();
      await byTestId(page, 'review-comment-bar').click();
      await byTestId(page, `comment-${commentIdx}-more`).click();
      await byTestId(page, 'comment-menu-remove').click();

      await byTestId(page, `comment-${commentIdx}-deleted`).waitFor();
      assert.equal(
        await byTestId(page, `comment-${commentIdx}-deleted`).innerText(),
        'This comment was deleted',
      );
      const list = byTestId(page, 'comment-list');
      assert.equal(await list.getByText('Fruit and colours.').count(), 1);
      assert.equal(await list.getByText('Which words?').count(), 0);
    },
  );
});
