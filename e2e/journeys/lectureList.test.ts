import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, signInByEmail } from '../harness/app';
import { englishLevelOne, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';

/** The demo member's English level 1, as the server gives it to the app. */
/** Swipes the tutorial's pager to the page at `index`, as a finger would. */
async function turnTutorialTo(page: Page, index: number) {
  await byTestId(page, 'lecture-tutorial-pager').evaluate((pager, to) => {
    const scroller = [pager, ...pager.querySelectorAll('*')].find(
      (element) => element.scrollWidth > element.clientWidth + 1,
    );
    if (!scroller) throw new Error('the tutorial pager does not scroll');
    scroller.scrollLeft = to * scroller.clientWidth;
  }, index);
}

journeys('the lecture list', {}, (journey) => {
  journey(
    'shows the tutorial once, then the English level 1 days of the demo member',
    async ({ page, server }) => {
      const levelOne = await englishLevelOne(server, await signInOnServer(server));
      assert.ok(levelOne.lectures.length > 0, 'the demo course has days on level 1');

      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, 'lecture-tutorial').waitFor();
      // no page mark is lit and "BEGIN" waits for the last page
      assert.equal(await page.locator('[data-testid$="-on"]').count(), 0);
      assert.equal(await byTestId(page, 'lecture-tutorial-begin').count(), 0);
      await turnTutorialTo(page, 1);
      await byTestId(page, 'lecture-tutorial-mark-1-on').waitFor();
      assert.equal(await byTestId(page, 'lecture-tutorial-begin').count(), 0);
      await turnTutorialTo(page, 2);
      await byTestId(page, 'lecture-tutorial-begin').click();

      // "BEGIN" opens the learning class of the first day
      await byTestId(page, 'lecture-tutorial').waitFor({ state: 'detached' });
      await byTestId(page, 'ad-learn-screen').or(byTestId(page, 'placeholder-adLearn')).waitFor();

      // a restart goes straight to the list: the finish of the tutorial was kept
      await page.reload();
      await byTestId(page, 'lecture-list').waitFor();
      const first = levelOne.lectures[0].lectureNumber;
      await byTestId(page, `lecture-day-${first}`).waitFor();
      assert.equal(await byTestId(page, 'lecture-tutorial').count(), 0);

      for (const lecture of levelOne.lectures) {
        const day = `lecture-day-${lecture.lectureNumber}`;
        const label = await byTestId(page, `${day}-label`).innerText();
        assert.equal(
          label.replace(/\s+/g, ' '),
          `DAY ${String(lecture.lectureNumber).padStart(2, '0')}`,
        );
        assert.equal(
          await byTestId(page, `lecture-phase-${lecture.lectureNumber}-learn-title`).innerText(),
          lecture.speakLecture.subject.en,
        );
      }
      assert.equal(await byTestId(page, 'lecture-level-1').innerText(), 'Lv.1');
      assert.equal(await byTestId(page, 'lecture-level-2').innerText(), 'Lv.2');
      assert.equal(await byTestId(page, 'lecture-level-3').count(), 0);
    },
  );
});
