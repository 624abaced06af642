/*
 * Takes the web app through losing and regaining its connection, then checks which files the built
 * service worker lists. The journey reads its expected values from the server in a session of its
 * own, apart from the page's sign-in, and uses that session again to see whether progress has
 * arrived. The order matters: the worker must control the page and the lecture's voices must be
 * cached before the context goes offline. The second test opens no page and reads the export from
 * disk.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, signInByEmail, takesRoom, talkingBecomes, toastText } from '../harness/app';
import { englishLevelOne, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { webBuildDir } from '../harness/paths';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';
import { ensureWebBuild } from '../harness/webBuild';

/**
 * Has to equal the cache name the app's worker uses. Under another name keptIn answers with an
 * empty list and the wait for the voices runs into its deadline.
 */
const LECTURE_CACHE = 'kelvora-lecture-en-1';

/** Waits until the app's service worker controls the page. */
async function workerInCharge(page: Page) {
  // Requests of a page without a controller bypass the worker, so a lecture opened too early could
  // leave its voices out of the cache.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** The addresses kept in one cache of the page's origin. */
function keptIn(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    // caches.open creates a cache that is missing, so asking first keeps this read from leaving an
    // empty one behind.
    if (!(await caches.has(name))) return [];
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, cacheName);
}

journeys('the web app without a connection', { serviceWorkers: true }, (journey) => {
  journey(
    'reopens after a reload offline: the lecture list, the lecture opened last and its voices; the progress goes out once back online',
    async ({ page, context, server }) => {
      const session = await signInOnServer(server);
      const day = (await englishLevelOne(server, session)).lectures[0];
      assert.equal(day.lectureNumber, 1);
      assert.equal(day.speakLecture.isLearn, false, 'the demo member has not learnt the first day');
      const voices = day.speakLecture.learnDatas.map((item) => item.playURL);

      // An init script runs again on each navigation, so the flag is also set after the offline
      // reload.
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await workerInCharge(page);

      // opening the lecture (its speaking card, which records nothing) keeps its media
      await byTestId(page, 'lecture-phase-1-speak').click();
      let kept: string[] = [];
      const deadline = Date.now() + 20_000;
      // Caching goes on after the click has returned, so the cache is read every 200 ms for up to
      // 20 seconds. The addresses are compared as whole strings.
      while (!voices.every((voice) => kept.includes(voice))) {
        assert.ok(Date.now() < deadline, `the lecture's voices are kept: ${kept.join(', ')}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
        kept = await keptIn(page, LECTURE_CACHE);
      }
      await page.goto(server.url);
      await byTestId(page, 'lecture-phase-1-learn').waitFor();

      // This cuts off the browser context alone; the test's own calls to the server still get
      // through, which the check on isLearn below relies on.
      await context.setOffline(true);
      await page.reload();
      // the app, the member and the lecture list come from the browser
      await byTestId(page, 'lecture-phase-1-learn').waitFor();
      // a level never opened was not kept: the member reads why nothing new shows
      await byTestId(page, 'lecture-level-2').click();
      assert.equal(
        await toastText(page),
        "Kelvora can't be reached. Check your connection and try again.",
      );
      await byTestId(page, 'lecture-level-1').click();
      await byTestId(page, 'lecture-phase-1-learn').click();
      await byTestId(page, 'ad-learn-screen').waitFor();
      // the learning class counts from its start screen on: kept on the page for later
      await byTestId(page, 'toast')
        .getByText(
          'No connection. Your progress is saved and will be sent when you are back online.',
        )
        .waitFor();
      await byTestId(page, 'learn-screen').waitFor({ timeout: 15_000 });
      // the avatar's clip (the app's own) and the sentence's voice (the lecture's) play
      await takesRoom(page, 'learn-idle-video', 10_000);
      await byTestId(page, 'learn-speaker').click();
      // First the voice has to start, then end. The second wait is longer because the recording
      // plays through in between.
      await talkingBecomes(page, '1', 10_000);
      await talkingBecomes(page, '0', 20_000);
      assert.equal(
        (await englishLevelOne(server, session)).lectures[0].speakLecture.isLearn,
        false,
        'nothing reached the server while offline',
      );

      await context.setOffline(false);
      const sent = Date.now() + 15_000;
      // Nothing is clicked or reloaded after the connection returns, so the app has to send the
      // kept progress by itself.
      while (!(await englishLevelOne(server, session)).lectures[0].speakLecture.isLearn) {
        assert.ok(Date.now() < sent, 'the class kept offline reaches the server once online');
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
  );
});

describe("the web export's service worker", () => {
  it('lists every file the app may load, the lazily loaded screens and text tables among them', async () => {
    await ensureWebBuild();
    const worker = readFileSync(join(webBuildDir, 'sw.js'), 'utf8');
    // The recursive listing also returns directories, which the isFile test drops.
    const files = (readdirSync(webBuildDir, { recursive: true }) as string[]).filter(
      (file) =>
        statSync(join(webBuildDir, file)).isFile() && !['sw.js', 'metadata.json'].includes(file),
    );
    const scripts = files.filter((file) => file.endsWith('.js'));
    // the start, the screens' file, the other languages' tables
    assert.ok(scripts.length > 5, scripts.join(', '));
    // JSON.stringify adds the quotes, so a name matches as a whole string and not as the tail of a
    // longer path. The two names put in front are required even if the listing lacks them.
    for (const file of ['index.html', 'manifest.webmanifest', ...files]) {
      assert.ok(worker.includes(JSON.stringify(file)), `${file} is kept`);
    }
  });
});
