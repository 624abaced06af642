import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, signInByEmail, slideToSpeak } from '../harness/app';
import { englishLevelOne, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';
import { say, type SpeechFakeWindow } from '../harness/speech';

async function lineText(page: Page, id: string, text: string, timeout = 20_000) {
  await page.waitForFunction(
    ([testId, expected]) =>
      document.querySelector(`[data-testid="${testId}"]`)?.textContent === expected,
    [id, text] as const,
    { timeout },
  );
}

journeys('the speaking class', {}, (journey) => {
  journey(
    'takes the first day: slide, subtitles, a miss and matching answers, then the test game',
    async ({ page, server }) => {
      const session = await signInOnServer(server);
      const day = (await englishLevelOne(server, session)).lectures[0];
      const lessons = day.speakLecture.speakDatas;
      assert.equal(lessons.length, 2, 'the first demo day has two speaking lessons');
      assert.equal(day.speakLecture.isTested, false);

      await page.addInitScript(() => {
        localStorage.setItem('didTutorial', 'true');
        (window as SpeechFakeWindow).__kelvoraSpeechFake = {};
      });
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `lecture-phase-${day.lectureNumber}-speak`).click();
      await byTestId(page, 'speak-gateway-screen').waitFor();
      assert.ok(await page.getByText(lessons[0].subject.en).isVisible());

      await slideToSpeak(page);
      await byTestId(page, 'ad-speak-screen').waitFor();
      // the class counts as done from its start screen on
      const deadline = Date.now() + 10_000;
      while (!(await englishLevelOne(server, session)).lectures[0].speakLecture.isTested) {
        assert.ok(Date.now() < deadline, 'the server records the speaking class');
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await byTestId(page, 'ad-speak-start').click({ timeout: 20_000 });
      await byTestId(page, 'speak-study-videos').waitFor();

      // the intro runs with its subtitles, then the member is asked for the answer
      await lineText(page, 'speak-line-1', "Hi there! I'm Sam.");
      await lineText(page, 'speak-line-1', lessons[0].answer);
      assert.equal(await byTestId(page, 'speak-line-2').innerText(), lessons[0].problem.en);
      await say(page, lessons[0].answer.toLowerCase());
      await byTestId(page, 'speak-answer-line').waitFor({ state: 'detached' });

      // the next lesson: a miss plays the fail video, and the member is asked again
      await lineText(page, 'speak-line-1', lessons[1].answer, 40_000);
      await say(page, 'banana');
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="speak-video-fail"]')?.clientHeight ?? 0) > 0,
        undefined,
        { timeout: 10_000 },
      );
      await lineText(page, 'speak-line-1', lessons[1].answer, 30_000);
      await say(page, lessons[1].answer);

      const end = byTestId(page, 'end-dialog');
      await end.waitFor({ timeout: 30_000 });
      assert.equal(await end.getByText('You are doing great!').count(), 1);
      const starts = await page.evaluate(
        () => (window as SpeechFakeWindow).__kelvoraSpeechFake?.fake?.starts,
      );
      assert.ok(starts?.length && starts.every((locale) => locale === 'en-US'), String(starts));
      await end.getByTestId('study-dialog-continue').click();
      await byTestId(page, 'ad').waitFor();
    },
  );
});
