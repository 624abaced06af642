// The browser's own buttons in the web build: back, forward and reload, and the addresses.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { byTestId, signInByEmail, tabLabels } from '../harness/app';
import { englishLevelOne, newMember, postOnBoard, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Waits until the page's address is `path` (the app writes it after each screen change). */
async function atAddress(page: Page, path: string) {
  await page.waitForFunction((wanted) => location.pathname + location.search === wanted, path);
}

// Playwright's goBack and goForward wait for a load that a page's own history never has
const back = (page: Page) => page.evaluate(() => history.back());
const forward = (page: Page) => page.evaluate(() => history.forward());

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

  journey('reloads on my page and on a support page', async ({ page, server }) => {
    await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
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
  });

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
