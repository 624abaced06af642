// Scrolling long lists as a mid-range phone would: the list's own scroll view moved 30 px each
// frame with the CPU throttled, frame times from requestAnimationFrame and long tasks from a
// PerformanceObserver. The data is made over the API on the bench's fresh server.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';

import { documentOf } from '../../mobile/src/api/catalog';
import { byTestId, signInByEmail, tabLabels } from '../harness/app';
import { phoneContext } from '../harness/browser';
import { newMember, postOnBoard } from '../harness/demo';
import { DEMO_EMAIL, DEMO_PASSWORD, type CourseServer } from '../harness/server';

export const SCROLL_STEP_PX = 30;
export const SLOW_FRAME_MS = 33;
const BOARD_POSTS = 200;
const POST_COMMENTS = 200;
// where the list stays put this long, it has reached its end (no further page comes)
const END_QUIET_MS = 3_000;
const MAX_SCROLL_MS = 120_000;

export interface ScrollSample {
  /** Frames in which the list moved. */
  frames: number;
  slowFrames: number;
  longestTask: number;
  scrolledPx: number;
}

export interface ScrollCase {
  name: string;
  /** Makes the case's data on the server; answers what `open` needs. */
  prepare(server: CourseServer): Promise<void>;
  /** From the signed-in tabs to the list; answers the list's test id. */
  open(page: Page): Promise<string>;
}

let boardSubject = '';
let commentedPost = 0;

export const scrollCases: ScrollCase[] = [
  {
    name: `board list of ${BOARD_POSTS} posts`,
    async prepare(server) {
      const writer = await newMember(server, 'bench-board');
      for (let index = 0; index < BOARD_POSTS; index += 1) {
        boardSubject = `Day ${index + 1}: ten new words before breakfast`;
        await postOnBoard(server, writer.session, {
          subject: boardSubject,
          content: 'Reading aloud after each lecture helps.',
          img: [],
        });
      }
    },
    async open(page) {
      await byTestId(page, 'tab-MyPage').click();
      await byTestId(page, 'my-page-board').click();
      await page.getByText(boardSubject).first().waitFor();
      return 'review-list';
    },
  },
  {
    name: `comments of a post with ${POST_COMMENTS} comments`,
    async prepare(server) {
      const writer = await newMember(server, 'bench-comments');
      commentedPost = await postOnBoard(server, writer.session, {
        subject: 'A post with many answers',
        content: 'Which words did you learn today?',
        img: [],
      });
      for (let index = 0; index < POST_COMMENTS; index += 1) {
        const written = await server.graphql(documentOf('commentWrite'), {
          idx: commentedPost,
          content: `Answer ${index + 1}: apple, river, window and a longer word, lighthouse.`,
          session: writer.session,
        });
        assert.equal(written.errors, undefined, JSON.stringify(written.errors));
      }
    },
    async open(page) {
      await byTestId(page, 'tab-MyPage').click();
      await byTestId(page, 'my-page-board').click();
      await byTestId(page, `review-row-${commentedPost}`).click();
      await byTestId(page, 'review-comment-bar').click();
      await page
        .locator('[data-testid="comment-list"] [data-testid^="comment-"]')
        .first()
        .waitFor();
      return 'comment-list';
    },
  },
];

// Runs in the page (a string, so that no helper of the bundler leaks into it): moves the list's
// scroll view by `step` px a frame until it has stayed at its end for `quietMs`.
const SCROLL_IN_PAGE = `async ({ listId, step, quietMs, maxMs, slowMs }) => {
  const list = document.querySelector('[data-testid="' + listId + '"]');
  if (!list) throw new Error('no ' + listId + ' on the page');
  const view =
    [list, ...list.querySelectorAll('*')].find(
      (element) =>
        element.scrollHeight > element.clientHeight + 1 &&
        getComputedStyle(element).overflowY !== 'visible',
    ) ?? list;
  let longestTask = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return new Promise((resolve) => {
    const started = performance.now();
    let frames = 0;
    let slowFrames = 0;
    let previousFrame = started;
    let lastMove = started;
    let moving = false;
    const frame = (now) => {
      const delta = now - previousFrame;
      previousFrame = now;
      // a frame counts when the list moved in the frame before it
      if (moving) {
        frames += 1;
        if (delta > slowMs) slowFrames += 1;
      }
      const before = view.scrollTop;
      view.scrollTop = before + step;
      moving = view.scrollTop !== before;
      if (moving) lastMove = now;
      if (now - lastMove > quietMs || now - started > maxMs) {
        observer.disconnect();
        resolve({ frames, slowFrames, longestTask, scrolledPx: Math.round(view.scrollTop) });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}`;

/** Signs the demo member in, opens the case's list and scrolls it to its end at `cpuRate`. */
export async function scrollOnce(
  browser: Browser,
  url: string,
  scrollCase: ScrollCase,
  cpuRate: number,
): Promise<ScrollSample> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
    const page = await context.newPage();
    await page.goto(url);
    await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
    await tabLabels(page);
    const listId = await scrollCase.open(page);
    // the pictures and the first page settle before the throttled scroll
    await page.waitForTimeout(1_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const settings = {
      listId,
      step: SCROLL_STEP_PX,
      quietMs: END_QUIET_MS,
      maxMs: MAX_SCROLL_MS,
      slowMs: SLOW_FRAME_MS,
    };
    return (await page.evaluate(
      `(${SCROLL_IN_PAGE})(${JSON.stringify(settings)})`,
    )) as ScrollSample;
  } finally {
    await context.close();
  }
}
