/*
 * Follows missed sentences from the server to the review screens and back. Misses are recorded
 * straight on the server with a new member's session, then the page signs in as that same member,
 * so the app has to show what the server holds. One journey covers the empty review; the other
 * practises three entries down to one and compares the list, the server and the count on my page.
 * Lecture idx, kind and position together identify a sentence, both in the server calls and in the
 * screen's test ids.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { documentOf } from '../../mobile/src/api/catalog';
import type { MissedLecture } from '../../mobile/src/api/records';
import { expectAccessible } from '../harness/accessibility';
import { byTestId, signInByEmail } from '../harness/app';
import { englishLevelOne, newMember } from '../harness/demo';
import { journeys } from '../harness/journey';
import type { CourseServer } from '../harness/server';
import { fakeRecognizer, say } from '../harness/speech';

/**
 * Flattens the lectures into one string per sentence, in the form the test ids end with: idx 12,
 * kind SPEAK, position 1 gives 12-SPEAK-1.
 */
async function missedOf(server: CourseServer, session: string): Promise<string[]> {
  const answer = await server.graphql(documentOf('missedSentences'), {
    token: session,
    language: 'EN',
  });
  // GraphQL errors come back inside the answer, so they are checked before the data is read.
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  const lectures = answer.data?.getMissedSentences as MissedLecture[];
  return lectures.flatMap((l) => l.sentences.map((s) => `${s.idx}-${s.kind}-${s.position}`));
}

/**
 * Puts a sentence into the review by answering it wrongly on the server, which spares the test
 * from playing the lesson. Positions count from 0.
 */
async function miss(
  server: CourseServer,
  session: string,
  idx: number,
  kind: string,
  position: number,
) {
  const answer = await server.graphql(documentOf('answerMissed'), {
    session,
    language: 'EN',
    idx,
    kind,
    position,
    right: false,
  });
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
}

/** The count on my page's review row, once it shows `expected`. */
async function expectReviewCount(page: Page, expected: string) {
  const count = byTestId(page, 'my-page-review-count');
  // The pattern is anchored at both ends, so waiting for 1 does not accept 13 or 31. The label is
  // read after this wait, once the number has settled.
  await count.filter({ hasText: new RegExp(`^${expected}$`) }).waitFor();
  assert.equal(await count.getAttribute('aria-label'), `To review: ${expected}`);
}

/**
 * Signs in and goes through my page to the review. With a count it first waits for that number on
 * the menu row; without one, as for the empty review, it waits for the row alone.
 */
async function openReview(
  page: Page,
  url: string,
  email: string,
  password: string,
  count?: string,
) {
  await page.goto(url);
  await signInByEmail(page, email, password);
  await byTestId(page, 'tab-MyPage').click();
  if (count) await expectReviewCount(page, count);
  else await byTestId(page, 'my-page-menu-missedSentences').waitFor();
  await byTestId(page, 'my-page-menu-missedSentences').click();
  await byTestId(page, 'missed-sentences-screen').waitFor();
}

journeys('the review of missed sentences', {}, (journey) => {
  journey('shows a friendly empty review that leads to the lessons', async ({ page, server }) => {
    const member = await newMember(server, 'review-empty');
    // Has to be registered before openReview navigates, since init scripts take effect from the
    // next page load.
    await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
    await openReview(page, server.url, member.email, member.password);
    const empty = byTestId(page, 'missed-empty');
    await empty.waitFor();
    assert.match(await empty.innerText(), /Nothing to review yet/);
    await expectAccessible(page, 'empty review');
    await byTestId(page, 'missed-empty-lessons').click();
    await byTestId(page, 'lecture-list').waitFor();
  });

  journey(
    'lists the missed sentences by lecture with their voices and practises them',
    async ({ page, server }) => {
      const member = await newMember(server, 'review-run');
      const day = (await englishLevelOne(server, member.session)).lectures[0];
      const idx = day.speakLecture.idx;
      // These two are positions 0 and 1, the same ones missed as SPEAK below. With the one WORD
      // entry that makes the 3 expected on my page.
      const [lesson1, lesson2] = day.speakLecture.speakDatas;
      await miss(server, member.session, idx, 'SPEAK', 0);
      await miss(server, member.session, idx, 'SPEAK', 1);
      await miss(server, member.session, idx, 'WORD', 0);

      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await fakeRecognizer(page);
      await openReview(page, server.url, member.email, member.password, '3');
      const heading = byTestId(page, `missed-lecture-${day.lectureNumber}`);
      await heading.waitFor();
      assert.match(await heading.innerText(), /DAY 01/);
      assert.match(
        await byTestId(page, `missed-sentence-${idx}-SPEAK-0`).innerText(),
        new RegExp(lesson1.answer),
      );
      assert.match(
        await byTestId(page, `missed-sentence-${idx}-WORD-0`).innerText(),
        /Nice to meet you, Sam\./,
      );
      // each sentence plays its recorded voice
      const voice = page.waitForResponse((response) =>
        /\.(mp3|m4a|wav|mp4)(\?|$)/.test(response.url()),
      );
      // The wait for the response is already running when the click lands, so a quick answer is
      // not missed.
      await byTestId(page, `missed-play-${idx}-SPEAK-0`).click();
      assert.equal((await voice).ok(), true);
      assert.equal(
        await byTestId(page, `missed-play-${idx}-SPEAK-0`).getAttribute('aria-label'),
        'Play the sentence',
      );

      await expectAccessible(page, 'review');
      await byTestId(page, 'missed-practice').click();
      await byTestId(page, 'missed-practice-screen').waitFor();
      await byTestId(page, 'missed-practice-count').waitFor();
      await expectAccessible(page, 'review practice');
      // the first lesson, answered right: its words are marked and it leaves the review
      await byTestId(page, 'missed-practice-speak').click();
      // Spoken in lower case, so the verdict must not depend on capitals.
      await say(page, lesson1.answer.toLowerCase());
      await byTestId(page, 'missed-practice-right').waitFor();
      const marks = await byTestId(page, 'missed-practice-marks')
        .locator('[aria-label]')
        .evaluateAll((words) => words.map((word) => word.getAttribute('aria-label')));
      // every is true for an empty list, so the length is checked too; otherwise a screen without
      // any marks would pass.
      assert.ok(
        marks.length > 0 && marks.every((label) => label?.endsWith(', heard')),
        String(marks),
      );
      await expectAccessible(page, 'review practice answered');
      await byTestId(page, 'missed-practice-next').click();
      // the second lesson, missed: it stays
      await byTestId(page, 'missed-practice-speak').click();
      await say(page, 'banana');
      await byTestId(page, 'missed-practice-wrong').waitFor();
      // An empty answer would leave nothing to miss, and the wrong verdict would say little.
      assert.notEqual(lesson2.answer, '');
      await byTestId(page, 'missed-practice-next').click();
      // the word game, answered right
      await byTestId(page, 'missed-practice-problem').waitFor();
      await expectAccessible(page, 'review practice word game');
      // The missing word of "Nice to meet you, Sam." The exact match keeps out buttons whose name
      // merely contains it.
      await page.getByRole('button', { name: 'meet', exact: true }).click();
      await byTestId(page, 'missed-practice-finish').click();
      await byTestId(page, 'missed-practice-right').waitFor();
      await byTestId(page, 'missed-practice-next').click();
      // Right were SPEAK 0 and WORD 0, wrong was SPEAK 1, hence 2 of 3.
      assert.match(await byTestId(page, 'missed-practice-score').innerText(), /2 \/ 3/);
      await expectAccessible(page, 'review practice done');
      await byTestId(page, 'missed-practice-close').click();

      // back on the list, and on the server: only the missed lesson is left
      await byTestId(page, `missed-sentence-${idx}-SPEAK-0`).waitFor({ state: 'detached' });
      // isVisible does not wait, so it relies on the wait above, which ends once the list has
      // dropped the first lesson.
      assert.ok(await byTestId(page, `missed-sentence-${idx}-SPEAK-1`).isVisible());
      // Comparing the whole list also proves that the word game's entry is gone from the server.
      assert.deepEqual(await missedOf(server, member.session), [`${idx}-SPEAK-1`]);
      // and my page counts what is left when the member comes back to it
      await byTestId(page, 'missed-sentences-screen').getByTestId('header-back').click();
      // Of the 3 entries 2 were answered right. The helper waits, so an older number still on show
      // at first does no harm.
      await expectReviewCount(page, '1');
    },
  );
});
