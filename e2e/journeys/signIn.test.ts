import assert from 'node:assert/strict';

import {
  backgroundVideo,
  byTestId,
  reachable,
  revealOtherWays,
  revealState,
  signInByEmail,
  tabLabels,
  timeline,
  toastText,
} from '../harness/app';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';

// How much later than its due time a screen may appear on a busy machine.
const LATE_MS = 4000;

journeys('signing in by e-mail', {}, (journey) => {
  journey(
    'a first start shows the splash for 2000 ms, then the sign-in home',
    async ({ page, server }) => {
      await page.goto(server.url);
      await byTestId(page, 'splash').waitFor();
      await byTestId(page, 'sign-in-home').waitFor();
      const seen = await timeline(page);
      const shown = seen['sign-in-home']! - seen.splash!;
      assert.ok(shown >= 2000 - 20, `the splash showed for ${shown} ms`);
      assert.ok(shown < 2000 + LATE_MS, `the splash showed for ${shown} ms`);
      assert.equal(await byTestId(page, 'splash').count(), 0);
    },
  );

  journey(
    "the page draws the splash before the app's script runs and hands it over without a gap",
    async ({ page, server }) => {
      // what each frame shows, from the first one until the splash has gone
      await page.addInitScript(`(() => {
        const shown = (window.__startFrames = []);
        const frame = () => {
          const app = document.querySelector('[data-testid="splash"]');
          const logo = app && app.querySelector('img');
          const now = document.getElementById('start-splash')
            ? 'page splash'
            : logo && logo.complete && logo.naturalWidth > 0
              ? 'app splash'
              : app
                ? 'app splash without its logo'
                : 'something else';
          if (shown[shown.length - 1] !== now) shown.push(now);
          if (!document.querySelector('[data-testid="sign-in-home"]')) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })()`);
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();
      const frames = await page.evaluate(
        () => (window as { __startFrames?: string[] }).__startFrames,
      );
      assert.deepEqual(frames, ['page splash', 'app splash', 'something else']);
      assert.equal(await page.locator('#start-splash').count(), 0);
    },
  );

  journey('revealing the other ways and choosing e-mail', async ({ page, server }) => {
    await page.goto(server.url);
    await byTestId(page, 'sign-in-home').waitFor();
    // the clip is running once its time moves
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="sign-in-video"] video');
      return video instanceof HTMLVideoElement && video.currentTime > 0;
    });
    assert.deepEqual(
      { ...(await backgroundVideo(page)), currentTime: 0 },
      {
        paused: false,
        muted: true,
        loop: true,
        currentTime: 0,
        controls: false,
        objectFit: 'cover',
      },
    );
    for (const id of ['sign-in-facebook', 'sign-in-google']) {
      assert.ok(await reachable(byTestId(page, id)), id);
    }
    // the Apple button is for iPhones only
    assert.equal(await byTestId(page, 'sign-in-apple').count(), 0);

    // before the reveal the block is closed and nothing in it can be pressed
    assert.deepEqual(await revealState(page), { blockHeight: 0, plateOpacity: 1 });
    for (const id of ['sign-in-kakaotalk', 'sign-in-email']) {
      assert.equal(await reachable(byTestId(page, id)), false, id);
    }
    assert.equal(
      await byTestId(page, 'sign-in-other-plate').innerText(),
      'SIGN IN IN A DIFFERENT WAY',
    );

    await revealOtherWays(page);
    assert.equal(await byTestId(page, 'sign-in-other-ways').count(), 0);
    assert.deepEqual(await revealState(page), { blockHeight: 108, plateOpacity: 0 });
    for (const id of ['sign-in-kakaotalk', 'sign-in-email']) {
      assert.ok(await reachable(byTestId(page, id)), id);
    }

    await byTestId(page, 'sign-in-email').click();
    await byTestId(page, 'sign-in-login').waitFor();
    assert.equal(await byTestId(page, 'sign-in-login').innerText(), 'LOGIN');
    // covered by the sign-in screen, the clip pauses
    const covered = await backgroundVideo(page);
    assert.equal(covered.paused, true);

    // back on the sign-in home: the other ways stay revealed and the clip goes on where it was
    await byTestId(page, 'sign-in-back').click();
    await byTestId(page, 'sign-in-kakaotalk').waitFor();
    assert.deepEqual(await revealState(page), { blockHeight: 108, plateOpacity: 0 });
    assert.equal(await byTestId(page, 'sign-in-other-ways').count(), 0);
    const uncovered = await backgroundVideo(page);
    assert.equal(uncovered.paused, false);
    assert.ok(uncovered.currentTime >= covered.currentTime);
  });

  journey("a wrong password shows the server's message", async ({ page, server }) => {
    const wrong = 'not-the-password-1';
    const message = await server.signInRefusal(DEMO_EMAIL, wrong);
    assert.ok(message, 'the server refuses a wrong password');

    await page.goto(server.url);
    await signInByEmail(page, DEMO_EMAIL, wrong);
    assert.equal(await toastText(page), message);
    // the member stays on the sign-in screen with what was typed
    assert.equal(await byTestId(page, 'sign-in-email-field').inputValue(), DEMO_EMAIL);
    assert.equal(await byTestId(page, 'tab-bar').count(), 0);
  });

  journey(
    'the demo member signs in, lands on the Home tab and stays signed in after a reload',
    async ({ page, server }) => {
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      assert.deepEqual(await tabLabels(page), ['Home', 'Language', 'My Page']);
      // the sign-in screens are gone from the stack, not merely covered
      assert.equal(await byTestId(page, 'sign-in-home').count(), 0);
      assert.equal(await byTestId(page, 'sign-in-screen').count(), 0);

      await page.reload();
      await byTestId(page, 'splash').waitFor();
      assert.deepEqual(await tabLabels(page), ['Home', 'Language', 'My Page']);
      const seen = await timeline(page);
      assert.equal(seen['sign-in-home'], undefined, 'the sign-in home never showed');
      assert.ok(seen['tab-bar']! - seen.splash! >= 1000 - 20);
    },
  );
});
