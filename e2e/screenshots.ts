// Regenerates the reference screenshots in e2e/screenshots/ from the current app and server:
// the sign-in home before and after revealing the other ways, the Home tab after sign-in (with the
// tutorial of a first visit), the lecture list, my page with the tab bar, and my information with
// the shared header, menu rows and a button.
// Run with `npm run screenshots -w e2e`.
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { byTestId, holdBackgroundFrame, revealOtherWays, tabLabels } from './harness/app';
import { launchBrowser, phoneContext } from './harness/browser';
import { repoDir, screenshotsDir } from './harness/paths';
import { DEMO_EMAIL, DEMO_PASSWORD, startCourseServer } from './harness/server';
import { ensureWebBuild } from './harness/webBuild';

// a frame of the background clip with the scene fully drawn
const FRAME_SECONDS = 2;
// longer than the slide-up of a window
const SLIDE_SETTLE_MS = 1000;

await ensureWebBuild();
const server = await startCourseServer();
const browser = await launchBrowser();
try {
  const page = await (await phoneContext(browser)).newPage();
  mkdirSync(screenshotsDir, { recursive: true });
  const shoot = async (name: string) => {
    const path = join(screenshotsDir, name);
    await page.screenshot({ path });
    console.log(`wrote ${relative(repoDir, path)}`);
  };

  await page.goto(server.url);
  await byTestId(page, 'sign-in-home').waitFor();
  await holdBackgroundFrame(page, FRAME_SECONDS);
  await shoot('sign-in-home.png');

  await revealOtherWays(page);
  await holdBackgroundFrame(page, FRAME_SECONDS);
  await shoot('sign-in-home-revealed.png');

  await byTestId(page, 'sign-in-email').click();
  await byTestId(page, 'sign-in-email-field').fill(DEMO_EMAIL);
  await byTestId(page, 'sign-in-password-field').fill(DEMO_PASSWORD);
  await byTestId(page, 'sign-in-login').click();
  await tabLabels(page);
  // the pictures of the tab bar load after it appears
  await page.waitForLoadState('networkidle');
  // a first sign-in shows the tutorial, whose window slides up over the lecture list
  await byTestId(page, 'lecture-tutorial').waitFor();
  await page.waitForTimeout(SLIDE_SETTLE_MS);
  await shoot('home-after-sign-in.png');

  // the tutorial covers the lecture list on a first sign-in; once done, a restart shows the days
  await page.evaluate(() => localStorage.setItem('didTutorial', 'true'));
  await page.reload();
  await tabLabels(page);
  await byTestId(page, 'lecture-day-1').waitFor();
  await page.waitForLoadState('networkidle');
  await shoot('lecture-list.png');

  await byTestId(page, 'tab-MyPage').click();
  await byTestId(page, 'my-page').waitFor();
  await page.waitForLoadState('networkidle');
  await shoot('my-page.png');

  await byTestId(page, 'my-page-menu-information').click();
  await byTestId(page, 'information-screen').waitFor();
  await page.waitForLoadState('networkidle');
  await shoot('my-information.png');
} finally {
  await browser.close();
  await server.stop();
}
