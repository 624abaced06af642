// What the journeys do and read in the app, by the test ids that the screens give their parts.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

/** Screens and parts whose first appearance the timeline records. */
export const TIMELINE_IDS = ['splash', 'sign-in-home', 'tab-bar'] as const;
export type TimelineId = (typeof TIMELINE_IDS)[number];

/**
 * Records, in the page's own clock (ms since the page started loading), when each of the
 * TIMELINE_IDS first appears in the document, so timings can be read without polling.
 */
export async function installTimeline(context: BrowserContext) {
  // Given as text: the test runner's compiler adds helpers to functions that the page lacks.
  await context.addInitScript(`(() => {
    const ids = ${JSON.stringify(TIMELINE_IDS)};
    const seen = {};
    window.__timeline = seen;
    new MutationObserver(() => {
      for (const id of ids) {
        if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
          seen[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  })();`);
}

export function timeline(page: Page): Promise<Partial<Record<TimelineId, number>>> {
  return page.evaluate(() => ({ ...(window as unknown as { __timeline: object }).__timeline }));
}

export const byTestId = (page: Page, id: string): Locator => page.getByTestId(id);

/** The block's and plate's drawn state, as the browser computes it. */
export async function revealState(page: Page) {
  const block = await byTestId(page, 'sign-in-hidden-block').boundingBox();
  const plateOpacity = await byTestId(page, 'sign-in-other-plate').evaluate(
    (element) => getComputedStyle(element).opacity,
  );
  return { blockHeight: block?.height ?? 0, plateOpacity: Number(plateOpacity) };
}

/** Whether a press at the middle of the element would reach it (and not something over it). */
export async function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** The background clip's <video> element state. */
export function backgroundVideo(page: Page) {
  return byTestId(page, 'sign-in-video')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      paused: video.paused,
      muted: video.muted,
      loop: video.loop,
      currentTime: video.currentTime,
      controls: video.controls,
      objectFit: getComputedStyle(video).objectFit,
    }));
}

/** From the sign-in home: reveal the other ways and wait until the block has fully grown. */
export async function revealOtherWays(page: Page) {
  await byTestId(page, 'sign-in-other-ways').click();
  await page.waitForFunction(() => {
    const plate = document.querySelector('[data-testid="sign-in-other-plate"]');
    return plate !== null && getComputedStyle(plate).opacity === '0';
  });
}

/** From the sign-in home, through "SIGN IN WITH EMAIL", signs in with the given texts. */
export async function signInByEmail(page: Page, email: string, password: string) {
  await byTestId(page, 'sign-in-home').waitFor();
  await revealOtherWays(page);
  await byTestId(page, 'sign-in-email').click();
  await byTestId(page, 'sign-in-email-field').fill(email);
  await byTestId(page, 'sign-in-password-field').fill(password);
  await byTestId(page, 'sign-in-login').click();
}

/**
 * The labels of the tab bar, left to right. A language's texts are fetched when first used, so
 * with `awaiting` (the first label expected) it waits until the bar shows that language.
 */
export async function tabLabels(page: Page, awaiting?: string): Promise<string[]> {
  await byTestId(page, 'tab-bar').waitFor();
  if (awaiting) await byTestId(page, 'tab-Lecture').getByText(awaiting).waitFor();
  return Promise.all(
    ['tab-Lecture', 'tab-Language', 'tab-MyPage'].map((id) => byTestId(page, id).innerText()),
  );
}

/** Signs in by e-mail past the tutorial and opens the board's list from my page. */
export async function openBoardSignedIn(page: Page, url: string, email: string, password: string) {
  // the lecture list's tutorial is for another journey
  await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
  await page.goto(url);
  await signInByEmail(page, email, password);
  await tabLabels(page);
  await byTestId(page, 'tab-MyPage').click();
  await byTestId(page, 'my-page-board').click();
}

/** Stops the background clip at `seconds`, so that a screenshot shows the same frame each time. */
export async function holdBackgroundFrame(page: Page, seconds: number) {
  await byTestId(page, 'sign-in-video')
    .locator('video')
    .evaluate(
      (video: HTMLVideoElement, at: number) =>
        new Promise<void>((resolve) => {
          video.pause();
          video.addEventListener('seeked', () => resolve(), { once: true });
          video.currentTime = at;
        }),
      seconds,
    );
}

/** The text of the toast on show, once one appears. */
export async function toastText(page: Page): Promise<string> {
  const toast = byTestId(page, 'toast');
  await toast.waitFor();
  return toast.innerText();
}

/** Picks a language in the Choice Popup that the row opens. */
export async function choose(page: Page, row: string, code: string) {
  await byTestId(page, row).click();
  const popup = byTestId(page, 'choice-popup');
  await popup.getByTestId(`choice-${code}`).click();
  await popup.getByText('OK', { exact: true }).click();
  await popup.waitFor({ state: 'detached' });
}

/** On the speaking class's gateway: drags the knob along the slide, which opens the class. */
export async function slideToSpeak(page: Page) {
  const knob = await byTestId(page, 'speak-gateway-knob').boundingBox();
  const track = await byTestId(page, 'speak-gateway-slide').boundingBox();
  assert.ok(knob && track, 'the slide control is shown');
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(knob.x + knob.width / 2 + ((track.width - 61) * step) / 10, y);
  await page.mouse.up();
}

/** Until `release` is called the browser reaches nothing of the server, as when it is down. */
export async function cutOff(page: Page): Promise<() => Promise<void>> {
  const block = (route: { abort(): Promise<void> }) => route.abort();
  await page.route('**/*', block);
  return () => page.unroute('**/*', block);
}

/** Waits until the element has a height: a picture or clip shown once it has loaded. */
export async function takesRoom(page: Page, testId: string, timeout: number) {
  await page.waitForFunction(
    (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return element !== null && element.getBoundingClientRect().height > 0;
    },
    testId,
    { timeout },
  );
}

/** Waits until the talking avatar's clip has the given opacity: "1" talking, "0" idle. */
export async function talkingBecomes(page: Page, opacity: string, timeout: number) {
  await page.waitForFunction(
    (wanted) => {
      const clip = document.querySelector('[data-testid="learn-talk-video"]');
      return clip !== null && getComputedStyle(clip).opacity === wanted;
    },
    opacity,
    { timeout },
  );
}
