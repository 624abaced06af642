import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { byTestId, signInByEmail, tabLabels, toastText } from '../harness/app';
import { journeys } from '../harness/journey';
import { chooseSquarePicture } from '../harness/pictures';
import { mobileDir } from '../harness/paths';
import { DEMO_EMAIL, DEMO_PASSWORD, type CourseServer } from '../harness/server';

// Any picture will do: the member takes the square offered, sent as a JPEG.
const PICTURE = join(mobileDir, 'src/images/pictures/flagKrRound.png');

/** The demo member on the board's list, from the row on my page. */
async function openBoard(page: Page, server: CourseServer) {
  // the lecture list's tutorial is for another journey
  await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
  await page.goto(server.url);
  await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
  await tabLabels(page);
  // the restart's splash restores the member record that the comments screen reads
  await page.reload();
  await tabLabels(page);
  await byTestId(page, 'tab-MyPage').click();
  await byTestId(page, 'my-page-board').click();
  await byTestId(page, 'review-write').waitFor();
}

async function addPicture(page: Page, slot: number) {
  await chooseSquarePicture(page, byTestId(page, `post-slot-${slot}`), PICTURE);
  await byTestId(page, `post-slot-${slot}-picture`).waitFor();
}

/** The list row whose title is `subject`, once the list shows it. */
async function rowOf(page: Page, subject: string) {
  const row = page.locator('[data-testid^="review-row-"]', { hasText: subject });
  await row.first().waitFor();
  return row.first();
}

journeys('writing posts and comments', {}, (journey) => {
  journey(
    'writes a post with a picture, changes it and comments on it',
    async ({ page, server }) => {
      await openBoard(page, server);
      await byTestId(page, 'review-write').click();

      // an empty title is refused before anything is sent
      await byTestId(page, 'post-send').click();
      assert.equal(await toastText(page), 'Please enter a title');

      await byTestId(page, 'post-title').fill('Day 3 went well');
      await byTestId(page, 'post-text').fill('The speaking class is fun.');
      await addPicture(page, 0);
      await byTestId(page, 'post-send').click();

      // back on the list, which was reloaded and holds the new post
      await (await rowOf(page, 'Day 3 went well')).click();
      await byTestId(page, 'review-picture-0').waitFor();
      const picture = await byTestId(page, 'review-picture-0').locator('img').getAttribute('src');
      assert.match(picture ?? '', /\/uploads\/live-[^/]+\.jpg$/);

      // the change takes the picture away and gives a new title
      await byTestId(page, 'review-more').click();
      await byTestId(page, 'review-menu-modify').click();
      const title = byTestId(page, 'post-title');
      assert.equal(await title.inputValue(), 'Day 3 went well');
      await byTestId(page, 'post-slot-0').click();
      await byTestId(page, 'post-slot-0-empty').waitFor();
      await title.fill('Day 3, changed');
      await byTestId(page, 'post-send').click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="review-detail-subject"]')?.textContent ===
          'Day 3, changed',
      );
      assert.equal(await byTestId(page, 'review-picture-0').count(), 0);

      // a comment, then an answer to it, which the server puts below it
      await byTestId(page, 'review-comment-bar').click();
      const field = byTestId(page, 'comment-input');
      await field.fill('Well done!');
      await byTestId(page, 'comment-send').click();
      const first = page.locator('[data-testid^="comment-"][data-testid$="-re"]').first();
      await first.waitFor();
      assert.equal(await field.inputValue(), '');
      await first.click();
      const demoName = (await field.inputValue()).trimEnd();
      assert.ok(demoName.length > 0, 'the answered name leads the field');
      await field.press('End');
      await field.pressSequentially('thanks');
      await byTestId(page, 'comment-send').click();
      await page.getByText('thanks', { exact: true }).waitFor();
      assert.equal(
        await page.locator('[data-testid^="comment-"][data-testid$="-more"]').count(),
        2,
      );

      // the post screen shows both when the member goes back
      await byTestId(page, 'comment-back').click();
      await page.waitForFunction(() =>
        (
          document.querySelector('[data-testid="review-comments-heading"]')?.textContent ?? ''
        ).includes('2'),
      );
    },
  );
});
