import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { documentOf } from '../../mobile/src/api/catalog';
import type { MissedLecture } from '../../mobile/src/api/records';
import { byTestId, signInByEmail, slideToSpeak } from '../harness/app';
import { englishLevelOne, newMember } from '../harness/demo';
import { journeys } from '../harness/journey';
import { fakeRecognizer, say } from '../harness/speech';

/** Each word of the marks row as its screen reader label, e.g. "Nice, heard". */
async function marks(page: Page): Promise<string[]> {
  const row = byTestId(page, 'speak-marks');
  await row.waitFor({ timeout: 20_000 });
  return row
    .locator('[aria-label]')
    .evaluateAll((words) => words.map((word) => word.getAttribute('aria-label') ?? ''));
}

async function openSpeakingClass(
  page: Page,
  lectureNumber: number,
  email: string,
  password: string,
) {
  await signInByEmail(page, email, password);
  await byTestId(page, `lecture-phase-${lectureNumber}-speak`).click();
  await byTestId(page, 'speak-gateway-screen').waitFor();
  await slideToSpeak(page);
  await byTestId(page, 'ad-speak-start').click({ timeout: 20_000 });
  await byTestId(page, 'speak-study-videos').waitFor();
}

journeys('the speaking class feedback', {}, (journey) => {
  journey('marks each word of a spoken answer heard or missed', async ({ page, server }) => {
    const member = await newMember(server, 'marks');
    const day = (await englishLevelOne(server, member.session)).lectures[0];
    const answer = day.speakLecture.speakDatas[0].answer;
    assert.equal(answer, 'Nice to meet you, Sam');
    await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
    await fakeRecognizer(page);
    await page.goto(server.url);
    await openSpeakingClass(page, day.lectureNumber, member.email, member.password);

    await say(page, 'nice to see', 30_000);
    assert.deepEqual(await marks(page), [
      'Nice, heard',
      'to, heard',
      'meet, missed',
      'you,, missed',
      'Sam, missed',
    ]);
    // the marks do not lean on colour: a tick or a cross stands before each word
    assert.equal(await byTestId(page, 'speak-marks').textContent(), '✓ Nice✓ to✗ meet✗ you,✗ Sam');
    // the missed lesson waits in the member's review
    const kept = await server.graphql(documentOf('missedSentences'), {
      token: member.session,
      language: 'EN',
    });
    const lectures = kept.data?.getMissedSentences as MissedLecture[];
    assert.deepEqual(
      lectures.flatMap((l) => l.sentences.map((s) => `${s.idx}-${s.kind}-${s.position}`)),
      [`${day.speakLecture.idx}-SPEAK-0`],
    );
    // asked again, the marks give way to the answer line
    await byTestId(page, 'speak-marks').waitFor({ state: 'detached', timeout: 30_000 });
    assert.equal(await byTestId(page, 'speak-line-1').innerText(), answer);
  });

  journey('marks each word of a typed answer', async ({ page, server }) => {
    const member = await newMember(server, 'typed');
    const day = (await englishLevelOne(server, member.session)).lectures[0];
    await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
    await fakeRecognizer(page, false);
    await page.goto(server.url);
    await openSpeakingClass(page, day.lectureNumber, member.email, member.password);
    const field = byTestId(page, 'speak-typed-answer');
    await field.waitFor({ timeout: 60_000 });
    await field.fill('NICE to MEET you sam!');
    await byTestId(page, 'speak-typed-check').click();
    assert.deepEqual(await marks(page), [
      'Nice, heard',
      'to, heard',
      'meet, heard',
      'you,, heard',
      'Sam, heard',
    ]);
  });
});
