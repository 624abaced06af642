// The browser's own buttons in the web build: back, forward and reload, and the addresses.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { byTestId, signInByEmail, tabLabels, toastText } from '../harness/app';
import { englishLevelOne, newMember, postOnBoard, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';

const BEFORE = 'http://before.test/';

/** The page the member came from, a stand-in: nothing leaves this machine. */
const standInBefore = (context: BrowserContext) =>
  context.route(BEFORE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>before</p>' }),
  );

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Waits until the page's address is `path` (the app writes it after each screen change). */
async function atAddress(page: Page, path: string) {
  await page.waitForFunction((wanted) => location.pathname + location.search === wanted, path);
}

// the browser's own buttons; a step inside the page has no load to wait for
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });
const forward = (page: Page) => page.goForward({ waitUntil: 'commit' });

journeys('the browser history of the web app', { touch: true }, (journey) => {
  journey(
    'goes back and forward through the board and a post, and reloads on a post',
    async ({ page, server }) => {
      const author = await newMember(server, 'history');
      const subject = `Back and forth #${randomBytes(2).toString('hex')}`;
      const idx = await postOnBoard(server, author.session, {
        subject,
        content: 'Written for the history journey.',
        img: [],
      });
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await tabLabels(page);
      await atAddress(page, '/');
      await byTestId(page, 'tab-MyPage').click();
      await byTestId(page, 'my-page').waitFor();
      await atAddress(page, '/my-page');

      await byTestId(page, 'my-page-board').click();
      await byTestId(page, `review-row-${idx}`).waitFor();
      await atAddress(page, '/review');
      await byTestId(page, `review-row-${idx}`).click();
      await byTestId(page, 'review-detail-subject').waitFor();
      await atAddress(page, `/review/${idx}`);
      assert.equal(await byTestId(page, 'review-detail-subject').innerText(), subject);

      // back: the board, then my page; forward: the board again, then the post
      await back(page);
      await atAddress(page, '/review');
      await byTestId(page, 'review-detail-subject').waitFor({ state: 'detached' });
      await byTestId(page, `review-row-${idx}`).waitFor();
      await back(page);
      await atAddress(page, '/my-page');
      await byTestId(page, 'my-page').waitFor();
      assert.equal(await byTestId(page, 'review-list').count(), 0);
      await forward(page);
      await atAddress(page, '/review');
      await byTestId(page, `review-row-${idx}`).waitFor();
      await forward(page);
      await atAddress(page, `/review/${idx}`);
      await byTestId(page, 'review-detail-subject').waitFor();

      // a reload shows the same post, fetched again by its number, and back still leads out
      await page.reload();
      await byTestId(page, 'review-detail-subject').waitFor();
      assert.equal(await byTestId(page, 'review-detail-subject').innerText(), subject);
      await atAddress(page, `/review/${idx}`);
      await back(page);
      await atAddress(page, '/review');
      await byTestId(page, `review-row-${idx}`).waitFor();

      // the board's own arrow leads back to my page
      await byTestId(page, 'board-back').filter({ visible: true }).click();
      await byTestId(page, 'my-page').waitFor();
      await atAddress(page, '/my-page');
    },
  );

  journey(
    'goes back and forward through a sign-up, keeping what was typed',
    async ({ page, context, server }) => {
      await standInBefore(context);
      await page.goto(BEFORE);
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();
      await atAddress(page, '/sign-in');
      await byTestId(page, 'sign-in-create-account').click();
      await byTestId(page, 'agreement-terms').click();
      await byTestId(page, 'agreement-privacy').click();
      await byTestId(page, 'agreement-agree').click();
      await byTestId(page, 'sign-up-screen').waitFor();
      await atAddress(page, '/sign-up?marketing=false');
      const email = `walnut-${randomBytes(3).toString('hex')}@example.com`;
      await byTestId(page, 'sign-up-email-field').fill(email);
      await byTestId(page, 'sign-up-password-field').fill('walnut42');
      await byTestId(page, 'sign-up-name-field').fill('Walnut');

      await back(page);
      await atAddress(page, '/sign-up/agreement');
      await byTestId(page, 'sign-up-screen').waitFor({ state: 'detached' });
      await back(page);
      await atAddress(page, '/sign-in');
      await byTestId(page, 'agreement-screen').waitFor({ state: 'detached' });
      await forward(page);
      await byTestId(page, 'agreement-screen').waitFor();
      await forward(page);
      await byTestId(page, 'sign-up-screen').waitFor();
      await atAddress(page, '/sign-up?marketing=false');
      assert.equal(await byTestId(page, 'sign-up-email-field').inputValue(), email);
      assert.equal(await byTestId(page, 'sign-up-name-field').inputValue(), 'Walnut');
      // a password is typed again
      assert.equal(await byTestId(page, 'sign-up-password-field').inputValue(), '');

      // back from the sign-in home leaves the app, as a phone's back button closes it
      await back(page);
      await atAddress(page, '/sign-up/agreement');
      await back(page);
      await atAddress(page, '/sign-in');
      await byTestId(page, 'agreement-screen').waitFor({ state: 'detached' });
      await back(page);
      await page.waitForURL(BEFORE);
    },
  );

  journey(
    'reloads on my page, and leaves from home by the exit rule',
    async ({ page, context, server }) => {
      await standInBefore(context);
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(BEFORE);
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await tabLabels(page);
      await byTestId(page, 'tab-MyPage').click();
      await byTestId(page, 'my-page').waitFor();
      await page.reload();
      await byTestId(page, 'my-page').waitFor();
      await atAddress(page, '/my-page');
      assert.ok(await byTestId(page, 'tab-bar').isVisible());

      // back from my page goes to the lecture list, as the phone's back button does
      await back(page);
      await atAddress(page, '/');
      await byTestId(page, 'lecture-level-bar').waitFor();

      // the home's exit rule: the first back only says how to leave, the second leaves
      await back(page);
      assert.equal(await toastText(page), 'Press again to exit');
      await atAddress(page, '/');
      assert.ok(await byTestId(page, 'lecture-level-bar').isVisible());
      await back(page);
      await page.waitForURL(BEFORE);
    },
  );

  journey(
    'asks before leaving a class on back, and stays until the member stops',
    async ({ page, server }) => {
      const day = (await englishLevelOne(server, await signInOnServer(server))).lectures[0];
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `lecture-phase-${day.lectureNumber}-learn`).click();
      await byTestId(page, 'learn-screen').waitFor({ timeout: 15_000 });
      const inClass = pathOf(page);
      assert.equal(inClass, `/lectures/${day.lectureNumber}`);

      await back(page);
      await byTestId(page, 'stop-dialog').waitFor();
      // the page stays in the class, and its address with it
      await atAddress(page, inClass);
      await byTestId(page, 'stop-dialog').getByTestId('study-dialog-continue').click();
      await byTestId(page, 'stop-dialog').waitFor({ state: 'detached' });
      assert.ok(await byTestId(page, 'learn-screen').isVisible());

      // a reload in the middle of a class returns to the lecture list
      await page.reload();
      await byTestId(page, 'lecture-level-bar').waitFor();
      await atAddress(page, '/');
    },
  );

  journey(
    'opens a signed-in address for a visitor at the sign-in home, then where it pointed',
    async ({ page, server }) => {
      const author = await newMember(server, 'history');
      const subject = `Signed out #${randomBytes(2).toString('hex')}`;
      const idx = await postOnBoard(server, author.session, {
        subject,
        content: 'Read after signing in.',
        img: [],
      });
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(`${server.url}/review/${idx}`);
      await byTestId(page, 'sign-in-home').waitFor();
      await atAddress(page, '/sign-in');
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, 'review-detail-subject').waitFor();
      assert.equal(await byTestId(page, 'review-detail-subject').innerText(), subject);
      await atAddress(page, `/review/${idx}`);
      // below the post: the board, and below it my page
      await byTestId(page, 'board-back').filter({ visible: true }).click();
      await byTestId(page, `review-row-${idx}`).waitFor();
      await byTestId(page, 'board-back').filter({ visible: true }).click();
      await byTestId(page, 'my-page').waitFor();
    },
  );
});
