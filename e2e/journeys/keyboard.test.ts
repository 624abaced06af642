// The web app by keyboard alone: Tab and Shift+Tab reach the controls in reading order, Enter
// and Space press them, and the focus shows as the app's own ring.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, tabLabels } from '../harness/app';
import { englishLevelOne, newMember } from '../harness/demo';
import { journeys } from '../harness/journey';

const MOST_TABS = 40;

/** The test id of the focused element (or of the nearest part around it that has one). */
function focused(page: Page): Promise<string> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );
}

/**
 * Presses Tab (or Shift+Tab) until `testId` has the focus; answers the test ids focused on the
 * way, the last one being `testId`.
 */
async function tabTo(page: Page, testId: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  const passed: string[] = [];
  for (let press = 0; press < MOST_TABS; press += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    passed.push(now);
    if (now === testId) return passed;
  }
  throw new Error(`${key} never reached ${testId}; it went through ${passed.join(', ')}`);
}

/** The focused element's outline as drawn. */
function focusOutline(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      color: style.outlineColor,
      width: style.outlineWidth,
      halo: style.boxShadow,
    };
  });
}

// the theme's focus ring: blackMint with a white halo
const APP_RING = {
  style: 'solid',
  color: 'rgb(4, 104, 113)',
  width: '3px',
  halo: 'rgb(255, 255, 255) 0px 0px 0px 2px',
};

journeys('the app by keyboard', {}, (journey) => {
  journey(
    'signs in by keyboard, with the focus ring in the app colours, and opens a lecture',
    async ({ page, server }) => {
      const member = await newMember(server, 'keys');
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();

      // the folded ways are out of reach until they are revealed
      const beforeReveal = await tabTo(page, 'sign-in-other-ways');
      assert.ok(!beforeReveal.includes('sign-in-kakaotalk'), beforeReveal.join(', '));
      assert.ok(!beforeReveal.includes('sign-in-email'), beforeReveal.join(', '));
      assert.deepEqual(await focusOutline(page), APP_RING);
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => {
        const plate = document.querySelector('[data-testid="sign-in-other-plate"]');
        return plate !== null && getComputedStyle(plate).opacity === '0';
      });

      await tabTo(page, 'sign-in-email');
      // Shift+Tab goes back the same way
      const previous = await page.evaluate(() => {
        const all = [...document.querySelectorAll<HTMLElement>('[data-testid^="sign-in-"]')];
        return all
          .filter((element) => element.tabIndex >= 0)
          .map((element) => element.dataset.testid);
      });
      const at = previous.indexOf('sign-in-email');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), previous[at - 1]);
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'sign-in-email');
      await page.keyboard.press('Enter');

      await byTestId(page, 'sign-in-screen').waitFor();
      // the sign-in home beneath stays out of reach
      assert.deepEqual(await tabTo(page, 'sign-in-email-field'), [
        'sign-in-back',
        'sign-in-sign-up',
        'sign-in-email-field',
      ]);
      assert.deepEqual(await focusOutline(page), APP_RING);
      await page.keyboard.type(member.email);
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'sign-in-password-field');
      await page.keyboard.type(member.password);
      await tabTo(page, 'sign-in-login');
      assert.deepEqual(await focusOutline(page), APP_RING);
      await page.keyboard.press('Enter');
      await tabLabels(page);

      // a lecture's learning class, by Tab and Enter
      const day = (await englishLevelOne(server, member.session)).lectures[0];
      await byTestId(page, `lecture-phase-${day.lectureNumber}-learn`).waitFor();
      // the level bar, the days' cards, then the tab bar; nothing hidden in between
      const toTabs = await tabTo(page, 'tab-MyPage');
      assert.deepEqual(
        toTabs.filter((id) => !/^lecture-(level|phase)-/.test(id)),
        ['tab-Lecture', 'tab-Language', 'tab-MyPage'],
      );
      assert.deepEqual(await focusOutline(page), APP_RING);
      await page.keyboard.press('Space');
      await byTestId(page, 'my-page').waitFor();
      await tabTo(page, 'tab-Lecture');
      await page.keyboard.press('Enter');
      await tabTo(page, `lecture-phase-${day.lectureNumber}-learn`);
      assert.deepEqual(await focusOutline(page), APP_RING);
      await page.keyboard.press('Enter');
      await byTestId(page, 'ad-learn-screen').waitFor();
    },
  );

  journey(
    'turns the agreement checkboxes with Space and agrees with Enter',
    async ({ page, server }) => {
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();
      await tabTo(page, 'sign-in-create-account');
      await page.keyboard.press('Enter');
      await byTestId(page, 'agreement-screen').waitFor();

      const checked = (consent: string) =>
        byTestId(page, `agreement-${consent}`).getAttribute('aria-checked');
      const visited = await tabTo(page, 'agreement-terms');
      // the order of reading: the back arrow, "All agree", then the consents
      assert.deepEqual(visited.slice(-3), ['agreement-back', 'agreement-all', 'agreement-terms']);
      assert.deepEqual(await focusOutline(page), APP_RING);
      assert.equal(await checked('terms'), 'false');
      await page.keyboard.press('Space');
      assert.equal(await checked('terms'), 'true');
      await page.keyboard.press('Space');
      assert.equal(await checked('terms'), 'false');

      // "All agree" checks both required consents, and AGREE opens the sign-up form
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'agreement-all');
      await page.keyboard.press('Space');
      assert.equal(await checked('terms'), 'true');
      assert.equal(await checked('privacy'), 'true');
      await tabTo(page, 'agreement-agree');
      await page.keyboard.press('Enter');
      await byTestId(page, 'sign-up-screen').waitFor();
      await tabTo(page, 'sign-up-email-field');
      assert.deepEqual(await focusOutline(page), APP_RING);
    },
  );
});
