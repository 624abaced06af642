import assert from 'node:assert/strict';

import { byTestId, signInByEmail, takesRoom, talkingBecomes } from '../harness/app';
import { englishLevelOne, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';

journeys('the learning class', {}, (journey) => {
  journey(
    'takes the first day: the start screen, every sentence with its subtitle, then the speaking class',
    async ({ page, server }) => {
      const session = await signInOnServer(server);
      const day = (await englishLevelOne(server, session)).lectures[0];
      const items = day.speakLecture.learnDatas;
      assert.ok(items.length > 1, 'the first day has several sentences');
      assert.equal(day.speakLecture.isLearn, false, 'the demo member has not learnt the first day');

      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `lecture-phase-${day.lectureNumber}-learn`).click();
      await byTestId(page, 'ad-learn-screen').waitFor();
      assert.ok(await page.getByText('Let’s Begin!').isVisible());
      // the server's banner, at its own ratio once it has loaded
      await takesRoom(page, 'banner-frame-banner-picture', 2_500);

      // the class counts as learnt from its start screen on
      const deadline = Date.now() + 10_000;
      while (!(await englishLevelOne(server, session)).lectures[0].speakLecture.isLearn) {
        assert.ok(Date.now() < deadline, 'the server records the learning class');
        await new Promise((resolve) => setTimeout(resolve, 200));
      }

      await byTestId(page, 'learn-screen').waitFor({ timeout: 10_000 });
      assert.equal(await byTestId(page, 'learn-day').innerText(), `Day ${day.lectureNumber}`);

      // the idle avatar takes its square once its clip has loaded
      await takesRoom(page, 'learn-idle-video', 10_000);

      // the left button at the first sentence asks to stay; Continue stays
      await byTestId(page, 'learn-before').click();
      await byTestId(page, 'stop-dialog').waitFor();
      await byTestId(page, 'stop-dialog').getByTestId('study-dialog-continue').click();
      await byTestId(page, 'stop-dialog').waitFor({ state: 'detached' });

      // the speaker plays the sentence while the avatar talks, and the avatar stops with it
      await byTestId(page, 'learn-speaker').click();
      await talkingBecomes(page, '1', 10_000);
      await talkingBecomes(page, '0', 20_000);

      for (const [position, item] of items.entries()) {
        assert.equal(
          await byTestId(page, 'learn-count').innerText(),
          `${position + 1}/${items.length}`,
        );
        assert.equal(await byTestId(page, 'learn-display').innerText(), item.display.en);
        assert.equal(await byTestId(page, 'learn-subtitle').innerText(), item.subtitle.en);
        const hidden = await byTestId(page, 'learn-subtitle').evaluate(
          (element) => getComputedStyle(element).color,
        );
        await byTestId(page, 'learn-answer').click();
        const shown = await byTestId(page, 'learn-subtitle').evaluate(
          (element) => getComputedStyle(element).color,
        );
        assert.equal(hidden, 'rgb(255, 255, 255)');
        assert.equal(shown, 'rgb(34, 131, 128)');
        const last = position === items.length - 1;
        assert.equal(await byTestId(page, 'learn-next').innerText(), last ? 'Finish' : 'Next');
        await byTestId(page, 'learn-next').click();
      }

      const end = byTestId(page, 'end-dialog');
      await end.waitFor();
      assert.equal(await end.getByText('Wow!').count(), 1);
      await end.getByTestId('study-dialog-continue').click();
      await byTestId(page, 'learn-screen').waitFor({ state: 'detached' });
      await page
        .locator('[data-testid="placeholder-speakGateway"], [data-testid^="speak-gateway"]')
        .first()
        .waitFor();
    },
  );
});
