// Choosing a picture in the browser: the square is the member's to choose, and a transparent
// picture arrives on white.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, openBoardSignedIn } from '../harness/app';
import { journeys } from '../harness/journey';
import { choosePicture, pixelsOf, pngOf, type Rgba } from '../harness/pictures';
import { DEMO_EMAIL, DEMO_PASSWORD, type CourseServer } from '../harness/server';
import { middleOf, swipe } from '../harness/touch';

const TEAL: Rgba = [23, 179, 163, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
// 120 × 80: the left half clear, the right half teal; its centred square is half and half
const HALF_CLEAR = {
  name: 'half-clear.png',
  mimeType: 'image/png',
  buffer: pngOf(120, 80, (x) => (x < 60 ? CLEAR : TEAL)),
};

async function openPostForm(page: Page, server: CourseServer) {
  await openBoardSignedIn(page, server.url, DEMO_EMAIL, DEMO_PASSWORD);
  await byTestId(page, 'review-write').click();
  await byTestId(page, 'post-slot-0').waitFor();
}

function near(colour: number[], expected: readonly number[], within = 16) {
  return colour.every((value, at) => Math.abs(value - expected[at]) <= within);
}

/** Reads the picture at three points across its middle: well left, just right of centre, the right edge. */
async function acrossTheMiddle(page: Page, address: string) {
  return pixelsOf(page, address, [
    [0.3, 0.5],
    [0.6, 0.5],
    [0.95, 0.5],
  ]);
}

function assertWhiteThenTeal(read: { width: number; colours: number[][] }, what: string) {
  const [left, middle, right] = read.colours;
  assert.ok(near(left, [255, 255, 255, 255]), `${what}: the clear part is white, not ${left}`);
  // the square was moved to the picture's left edge: just right of its centre is still clear
  assert.ok(near(middle, [255, 255, 255, 255]), `${what}: the chosen square, not ${middle}`);
  assert.ok(near(right, TEAL), `${what}: the teal part stays teal, not ${right}`);
}

journeys('choosing a picture in the browser', { touch: true }, (journey) => {
  journey(
    'offers a square to move and zoom, and sends a transparent picture on white',
    async ({ page, server }) => {
      await openPostForm(page, server);

      // cancelling the crop step leaves the slot empty
      await choosePicture(page, byTestId(page, 'post-slot-0'), HALF_CLEAR);
      assert.equal(await byTestId(page, 'square-crop-choose').innerText(), 'Choose');
      await byTestId(page, 'square-crop-cancel').click();
      await byTestId(page, 'square-crop').waitFor({ state: 'detached' });
      await byTestId(page, 'post-slot-0-empty').waitFor();

      await choosePicture(page, byTestId(page, 'post-slot-0'), HALF_CLEAR);
      const zoom = page.getByLabel('Zoom');
      const picture = byTestId(page, 'square-crop-frame').locator('img');
      await zoom.fill('2');
      await page.waitForFunction(() =>
        /scale\(2\)/.test(
          document.querySelector('[data-testid="square-crop-frame"] img')?.getAttribute('style') ??
            '',
        ),
      );
      await zoom.fill('1');
      // a finger drags the picture to the right: the square moves to its left edge
      const from = await middleOf(picture);
      await swipe(page, from, { x: from.x + 200, y: from.y });
      await byTestId(page, 'square-crop-choose').click();
      await byTestId(page, 'square-crop').waitFor({ state: 'detached' });

      const slot = byTestId(page, 'post-slot-0-picture').locator('img');
      const chosen = await acrossTheMiddle(page, (await slot.getAttribute('src')) ?? '');
      assert.equal(chosen.width, 400);
      assert.equal(chosen.height, 400);
      assertWhiteThenTeal(chosen, 'the chosen picture');

      const subject = `Clear and teal #${Date.now()}`;
      await byTestId(page, 'post-title').fill(subject);
      await byTestId(page, 'post-text').fill('A picture with a clear half.');
      await byTestId(page, 'post-send').click();
      await page.locator('[data-testid^="review-row-"]', { hasText: subject }).first().click();
      const shown = byTestId(page, 'review-picture-0').locator('img');
      await shown.waitFor();
      const address = (await shown.getAttribute('src')) ?? '';
      assert.match(address, /\/uploads\/live-[^/]+\.jpg$/);
      const stored = await acrossTheMiddle(page, address);
      assert.equal(stored.width, 400);
      assertWhiteThenTeal(stored, 'the stored picture');
    },
  );
});
