// The learning class while a sentence plays, at 1x CPU: the demo member opens the first day's
// learning class, presses the speaker, and the frames are timed by requestAnimationFrame from the
// moment the avatar starts talking until it stops (the sentence's voice has ended).
import type { Browser } from 'playwright-core';

import { byTestId, signInByEmail, tabLabels, takesRoom } from '../harness/app';
import { englishLevelOne, signInOnServer } from '../harness/demo';
import { phoneContext } from '../harness/browser';
import type { CourseServer } from '../harness/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';

/** A frame slower than this missed at least one refresh of a 60 Hz screen. */
export const MISSED_FRAME_MS = 1000 / 60 + 8;
const MAX_PLAY_MS = 30_000;

export interface PlaySample {
  frames: number;
  ms: number;
  missedFrames: number;
  longestFrame: number;
}

// Runs in the page (a string, so that no helper of the bundler leaks into it).
const FRAMES_WHILE_TALKING = `async ({ missedMs, maxMs }) => {
  const talking = () => {
    const clip = document.querySelector('[data-testid="learn-talk-video"]');
    return clip !== null && getComputedStyle(clip).opacity === '1';
  };
  return new Promise((resolve) => {
    let started;
    let previous;
    let frames = 0;
    let missedFrames = 0;
    let longestFrame = 0;
    const frame = (now) => {
      if (started === undefined) {
        if (talking()) started = previous = now;
      } else {
        const delta = now - previous;
        previous = now;
        frames += 1;
        longestFrame = Math.max(longestFrame, delta);
        if (delta > missedMs) missedFrames += 1;
        if (!talking() || now - started > maxMs) {
          resolve({ frames, ms: Math.round(now - started), missedFrames, longestFrame: Math.round(longestFrame) });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}`;

/** Opens the first day's learning class as the demo member and times one sentence's playback. */
export async function learnClassOnce(browser: Browser, server: CourseServer): Promise<PlaySample> {
  const session = await signInOnServer(server);
  const day = (await englishLevelOne(server, session)).lectures[0];
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
    const page = await context.newPage();
    await page.goto(server.url);
    await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
    await tabLabels(page);
    await byTestId(page, `lecture-phase-${day.lectureNumber}-learn`).click();
    await byTestId(page, 'learn-screen').waitFor({ timeout: 20_000 });
    await takesRoom(page, 'learn-idle-video', 20_000);
    // the clips settle before the sentence
    await page.waitForTimeout(1_000);
    const timed = page.evaluate(
      `(${FRAMES_WHILE_TALKING})(${JSON.stringify({ missedMs: MISSED_FRAME_MS, maxMs: MAX_PLAY_MS })})`,
    ) as Promise<PlaySample>;
    await byTestId(page, 'learn-speaker').click();
    return await timed;
  } finally {
    await context.close();
  }
}
