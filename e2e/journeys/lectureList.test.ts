import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, signInByEmail } from '../harness/app';
import { englishLevelOne, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';
import { middleOf, swipe } from '../harness/touch';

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

/** How far the list has scrolled, and where the level bar and a day card are on the page. */
async function listPosition(page: Page, day: number) {
  const scroll = await byTestId(page, 'lecture-scroll').evaluate((list) => list.scrollTop);
  const bar = await byTestId(page, 'lecture-level-bar').boundingBox();
  const card = await byTestId(page, `lecture-day-${day}`).boundingBox();
  const barColour = await byTestId(page, 'lecture-level-bar').evaluate(
    (element) => getComputedStyle(element).backgroundColor,
  );
  const listTop = (await byTestId(page, 'lecture-scroll').boundingBox())?.y;
  if (!bar || !card || listTop === undefined) throw new Error('the list is not shown');
  return { scroll, barTop: bar.y - listTop, cardTop: card.y, barColour };
}

/** Whether the point lies on one of the day cards. */
function onADayCard(page: Page, point: { x: number; y: number }) {
  return page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid^="lecture-day-"]'),
    point,
  );
}

journeys('the lecture list on a touch screen', { touch: true }, (journey) => {
  journey(
    'scrolls by a swipe on the day cards, the level bar pinning at the top',
    async ({ page, server }) => {
      const levelOne = await englishLevelOne(server, await signInOnServer(server));
      assert.ok(
        levelOne.lectures.length >= 4,
        'the demo course has a level longer than the screen',
      );
      const [first, second] = levelOne.lectures.map((lecture) => lecture.lectureNumber);
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      const card = byTestId(page, `lecture-phase-${first}-speak`);
      await card.waitFor();

      const start = await listPosition(page, first);
      assert.equal(start.scroll, 0);
      assert.notEqual(start.barColour, 'rgb(255, 255, 255)', 'the bar starts unpinned');

      // a short swipe on a card moves the list by the finger's way, band and all
      const from = await middleOf(card);
      await swipe(page, from, { x: from.x, y: from.y - 120 });
      const moved = await listPosition(page, first);
      assert.ok(moved.scroll > 60, `the list scrolled by ${moved.scroll}`);
      assert.ok(moved.cardTop < start.cardTop - 60, 'the card went up with the finger');
      assert.notEqual(moved.barColour, 'rgb(255, 255, 255)');

      // on past the band: the bar stays at the top, white, and the days go on under it
      for (let push = 0; push < 4; push += 1) {
        const at = { x: from.x, y: 600 };
        assert.ok(await onADayCard(page, at), 'the finger starts on a day card');
        await swipe(page, at, { x: from.x, y: 200 });
      }
      const pinned = await listPosition(page, second);
      assert.equal(pinned.barTop, 0, 'the bar is pinned to the top of the list');
      assert.equal(pinned.barColour, 'rgb(255, 255, 255)');
      assert.ok(pinned.scroll > moved.scroll);

      // and a swipe down brings the band back, the bar unpinning
      for (let pull = 0; pull < 4; pull += 1) {
        await swipe(page, { x: from.x, y: 250 }, { x: from.x, y: 650 });
      }
      const back = await listPosition(page, first);
      assert.equal(back.scroll, 0);
      assert.notEqual(back.barColour, 'rgb(255, 255, 255)');
      // swipes are not presses: no class opened on the way
      assert.ok(await byTestId(page, 'lecture-list').isVisible());
    },
  );
});
