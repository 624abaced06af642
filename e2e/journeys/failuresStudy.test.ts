// What a learner meets when a lesson goes wrong: media that will not load, a missing subtitle
// file, and a browser whose recognizer cannot hear.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, cutOff, signInByEmail, slideToSpeak, tabLabels } from '../harness/app';
import { englishLevelOne, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD, type CourseServer } from '../harness/server';

// One session over the API for the whole file: the server limits sign-ins from one address.
let demoSession: Promise<string> | undefined;
const firstDay = async (server: CourseServer) =>
  (await englishLevelOne(server, await (demoSession ??= signInOnServer(server)))).lectures[0];

async function openFirstSpeakingClass(page: Page, lectureNumber: number) {
  await byTestId(page, `lecture-phase-${lectureNumber}-speak`).click();
  await byTestId(page, 'speak-gateway-screen').waitFor();
  await slideToSpeak(page);
  await byTestId(page, 'ad-speak-screen').waitFor();
}

journeys('what goes wrong in a lesson', {}, (journey) => {
  journey(
    'loads a learning class again after an outage, without a reload',
    async ({ page, server }) => {
      const day = await firstDay(server);
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await tabLabels(page);

      const release = await cutOff(page);
      await byTestId(page, `lecture-phase-${day.lectureNumber}-learn`).click();
      await byTestId(page, 'learn-screen').waitFor({ timeout: 15_000 });
      await byTestId(page, 'learn-load-failed').waitFor({ timeout: 15_000 });
      await release();

      await byTestId(page, 'learn-retry').click();
      await byTestId(page, 'learn-load-failed').waitFor({ state: 'detached', timeout: 15_000 });
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="learn-idle-video"]')?.clientHeight ?? 0) > 0,
        undefined,
        { timeout: 15_000 },
      );
    },
  );

  journey(
    'opens the speaking class although the subtitle file of an unused language is missing',
    async ({ page, server }) => {
      const day = await firstDay(server);
      let missing = 0;
      await page.route('**/*.th.vtt', (route) => {
        missing += 1;
        return route.fulfill({ status: 404, body: 'Not Found' });
      });
      await page.addInitScript(() => {
        localStorage.setItem('didTutorial', 'true');
        (window as { __kelvoraSpeechFake?: object }).__kelvoraSpeechFake = {};
      });
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await openFirstSpeakingClass(page, day.lectureNumber);
      await byTestId(page, 'ad-speak-start').click({ timeout: 15_000 });
      await byTestId(page, 'speak-study-videos').waitFor();
      // each missing file was asked for once, not every second
      const files = day.speakLecture.speakDatas.length * 3;
      assert.ok(missing > 0 && missing <= files, `${missing} requests for ${files} files`);
    },
  );

  journey(
    'offers a typed answer and a skip where the browser cannot hear the learner',
    async ({ page, server }) => {
      const day = await firstDay(server);
      const lessons = day.speakLecture.speakDatas;
      // no recognizer fake: headless Chromium's own recognizer fails at once
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await openFirstSpeakingClass(page, day.lectureNumber);
      await byTestId(page, 'ad-speak-start').click({ timeout: 20_000 });

      const field = byTestId(page, 'speak-typed-answer');
      // the intro plays first; the recognizer fails once the class listens
      await field.waitFor({ timeout: 90_000 });
      assert.equal(await page.getByText("Your microphone isn't available").count(), 1);
      await field.fill(lessons[0].answer.toLowerCase());
      await byTestId(page, 'speak-typed-check').click();
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="speak-video-success"]')?.clientHeight ?? 0) > 0,
        undefined,
        { timeout: 10_000 },
      );
      // the rest is skipped, which ends the class
      const end = byTestId(page, 'end-dialog');
      for (let press = 0; press < lessons.length && !(await end.isVisible()); press += 1)
        await byTestId(page, 'speak-skip').click();
      await end.waitFor({ timeout: 20_000 });
    },
  );
});
