import assert from 'node:assert/strict';

import { documentOf } from '../../mobile/src/api/catalog';
import type { MemberRecord } from '../../mobile/src/api/records';
import { byTestId, signInByEmail } from '../harness/app';
import { englishLevelOne, newMember } from '../harness/demo';
import { journeys } from '../harness/journey';
import type { CourseServer } from '../harness/server';
import { chooseAnswer } from '../harness/testGame';

const TIME_ZONE = 'Asia/Seoul';

async function memberOf(server: CourseServer, session: string): Promise<MemberRecord> {
  const answer = await server.graphql(documentOf('me'), { session });
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data?.getMe as MemberRecord;
}

/** Today's date in Seoul, as the server names study days. */
function todayInSeoul(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date());
}

journeys('the streak', { timeZone: TIME_ZONE }, (journey) => {
  journey(
    'finishing the first lecture of the day grows the streak on the finish screen, the list and my page',
    async ({ page, server }) => {
      const member = await newMember(server, 'streak');
      const day = (await englishLevelOne(server, member.session)).lectures[0];

      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, member.email, member.password);
      await byTestId(page, 'lecture-list').waitFor();
      assert.equal(
        await byTestId(page, 'lecture-streak').innerText(),
        'Study today to start a streak',
      );

      await byTestId(page, `lecture-phase-${day.lectureNumber}-test`).click();
      await byTestId(page, 'word-study').waitFor();
      for (const problem of day.wordLecture.problem) {
        await chooseAnswer(page, problem.datas.en);
        await byTestId(page, 'word-finished').click();
        await byTestId(page, 'word-next').click();
        await byTestId(page, 'word-result').waitFor({ state: 'detached' });
      }

      await byTestId(page, 'study-finish-streak-grew').waitFor();
      assert.equal(
        await byTestId(page, 'study-finish-streak-grew').innerText(),
        'Your streak grew!',
      );
      assert.equal(await byTestId(page, 'study-finish-streak-days').innerText(), '1-day streak');
      // the day counts in the browser's time zone, which the app sent along
      const record = await memberOf(server, member.session);
      assert.deepEqual(
        [record.currentStreak, record.longestStreak, record.lastStudyDay],
        [1, 1, todayInSeoul()],
      );

      await byTestId(page, 'study-finish-stop').click();
      await byTestId(page, 'lecture-list').waitFor();
      await page.getByTestId('lecture-streak').getByText('1-day streak').waitFor();

      await byTestId(page, 'tab-MyPage').click();
      await byTestId(page, 'my-page-streak').waitFor();
      assert.equal(
        await byTestId(page, 'my-page-streak').innerText(),
        '1-day streak  ·  Longest: 1-day streak',
      );

      // a browser rings no reminders: the settings point to the phone app
      await byTestId(page, 'my-page-menu-settings').click();
      assert.equal(
        await byTestId(page, 'settings-reminder-web').innerText(),
        'Reminders are available in the Kelvora phone app.',
      );
      assert.equal(await byTestId(page, 'settings-reminder-switch').count(), 0);
    },
  );
});
