import assert from 'node:assert/strict';

import { documentOf } from '../../mobile/src/api/catalog';
import type { MemberRecord } from '../../mobile/src/api/records';
import { byTestId, signInByEmail } from '../harness/app';
import { englishLevelOne, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { chooseAnswer } from '../harness/testGame';
import { DEMO_EMAIL, DEMO_PASSWORD, type CourseServer } from '../harness/server';

async function testsTaken(server: CourseServer, session: string): Promise<number> {
  const answer = await server.graphql(documentOf('me'), { session });
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return (answer.data?.getMe as MemberRecord).totalTest;
}

journeys('the test game', {}, (journey) => {
  journey(
    'plays the first day: a wrong try, try again, every problem right, then the finish',
    async ({ page, server }) => {
      const session = await signInOnServer(server);
      const day = (await englishLevelOne(server, session)).lectures[0];
      const problems = day.wordLecture.problem;
      assert.ok(problems.length > 0, 'the first day has test problems');
      const takenBefore = await testsTaken(server, session);

      // the tutorial was finished on an earlier visit
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `lecture-phase-${day.lectureNumber}-test`).click();
      await byTestId(page, 'ad').waitFor();
      await byTestId(page, 'word-study').waitFor();

      for (const [position, problem] of problems.entries()) {
        const text = problem.datas.en;
        assert.equal(await byTestId(page, 'word-problem').innerText(), text.problem);
        if (position === 0) {
          // nothing chosen is wrong; TRY AGAIN stays on the problem
          await byTestId(page, 'word-finished').click();
          assert.equal(await byTestId(page, 'word-verdict').innerText(), 'Wrong');
          await byTestId(page, 'word-try-again').click();
          await byTestId(page, 'word-result').waitFor({ state: 'detached' });
          assert.equal(await byTestId(page, 'word-problem').innerText(), text.problem);
        }
        await chooseAnswer(page, text);
        assert.equal(await byTestId(page, 'word-answer').innerText(), text.answer);
        await byTestId(page, 'word-finished').click();
        assert.equal(await byTestId(page, 'word-verdict').innerText(), 'ANSWER');
        const last = position === problems.length - 1;
        assert.equal(await byTestId(page, 'word-out').count(), last ? 0 : 1);
        await byTestId(page, 'word-next').click();
        await byTestId(page, 'word-result').waitFor({ state: 'detached' });
      }

      await byTestId(page, 'word-study').waitFor({ state: 'detached' });
      await page
        .locator('[data-testid="placeholder-studyFinish"], [data-testid^="study-finish"]')
        .first()
        .waitFor();
      const deadline = Date.now() + 10_000;
      while ((await testsTaken(server, session)) !== takenBefore + 1) {
        assert.ok(Date.now() < deadline, 'the server counts the finished test game');
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
  );

  journey(
    'leaves through the stop dialog to the list, which shows the game as done',
    async ({ page, server }) => {
      const session = await signInOnServer(server);
      const day = (await englishLevelOne(server, session)).lectures[1];
      const card = `lecture-phase-${day.lectureNumber}-test`;

      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `${card}-due`).waitFor();
      await byTestId(page, card).click();
      await byTestId(page, 'word-study').waitFor();

      // the card's back button asks first; Continue stays in the game
      await byTestId(page, 'word-back').click();
      await byTestId(page, 'stop-dialog').waitFor();
      await byTestId(page, 'study-dialog-continue').click();
      await byTestId(page, 'stop-dialog').waitFor({ state: 'detached' });
      assert.equal(await byTestId(page, 'word-study').count(), 1);

      await byTestId(page, 'word-back').click();
      await byTestId(page, 'study-dialog-stop').click();
      await byTestId(page, 'lecture-list').waitFor();
      // the start screen recorded the game, so the list shows it done on its return
      await byTestId(page, `${card}-done`).waitFor();
    },
  );
});
