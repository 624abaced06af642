// The web build as a page in a phone's browser: touch gestures stay in the app.
import assert from 'node:assert/strict';

import { byTestId, signInByEmail } from '../harness/app';
import { englishLevelOne, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';
import { middleOf, pageOverscroll, swipe, whereThePageIs } from '../harness/touch';

const NO_OVERSCROLL = [
  { x: 'none', y: 'none' },
  { x: 'none', y: 'none' },
];

journeys('the web page on a touch screen', { touch: true }, (journey) => {
  journey('swipes across the tutorial pages without leaving the app', async ({ page, server }) => {
    await page.goto(server.url);
    await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
    await byTestId(page, 'lecture-tutorial').waitFor();
    assert.deepEqual(await pageOverscroll(page), NO_OVERSCROLL);
    const before = await whereThePageIs(page);

    const pager = byTestId(page, 'lecture-tutorial-pager');
    const { y } = await middleOf(pager);
    // finger to the right on the first page: the edge where a browser goes back
    await swipe(page, { x: 30, y }, { x: 370, y });
    await swipe(page, { x: 5, y }, { x: 385, y });
    assert.deepEqual(await whereThePageIs(page), before);
    assert.ok(await byTestId(page, 'lecture-tutorial').isVisible());

    // finger to the left turns the page, and still stays in the app
    await swipe(page, { x: 360, y }, { x: 40, y });
    await byTestId(page, 'lecture-tutorial-mark-1-on').waitFor();
    await swipe(page, { x: 30, y }, { x: 370, y });
    assert.deepEqual(await whereThePageIs(page), before);
    assert.ok(await byTestId(page, 'lecture-tutorial').isVisible());
  });

  journey(
    'slides the "Slide to speak" knob by touch and stays in the app',
    async ({ page, server }) => {
      const day = (await englishLevelOne(server, await signInOnServer(server))).lectures[0];
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `lecture-phase-${day.lectureNumber}-speak`).click();
      await byTestId(page, 'speak-gateway-screen').waitFor();
      assert.deepEqual(await pageOverscroll(page), NO_OVERSCROLL);
      const before = await whereThePageIs(page);

      const knob = await middleOf(byTestId(page, 'speak-gateway-knob'));
      const track = await byTestId(page, 'speak-gateway-slide').boundingBox();
      assert.ok(track, 'the slide control is shown');
      // a short push and back leaves the knob where it was
      await swipe(page, knob, { x: knob.x + 40, y: knob.y });
      await swipe(page, knob, { x: knob.x - 60, y: knob.y });
      assert.deepEqual(await whereThePageIs(page), before);
      assert.ok(await byTestId(page, 'speak-gateway-screen').isVisible());

      // the whole way opens the class, in the app's own page
      await swipe(page, knob, { x: track.x + track.width - 5, y: knob.y }, 20);
      await byTestId(page, 'ad-speak-screen').waitFor();
      assert.equal((await whereThePageIs(page)).history, before.history);
      assert.equal(new URL((await whereThePageIs(page)).href).origin, new URL(server.url).origin);
    },
  );
});
