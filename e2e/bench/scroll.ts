// Scrolling long lists as a mid-range phone would: the list's own scroll view moved 30 px each
// frame with the CPU throttled, frame times from requestAnimationFrame and long tasks from a
// PerformanceObserver. The data is made over the API on the bench's fresh server.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { documentOf } from '../../mobile/src/api/catalog';
import { byTestId, signInByEmail, tabLabels } from '../harness/app';
import { phoneContext } from '../harness/browser';
import { englishLevelOne, newMember, postOnBoard, signInOnServer } from '../harness/demo';
import { repoDir } from '../harness/paths';
import { DEMO_EMAIL, DEMO_PASSWORD, type CourseServer } from '../harness/server';

export const SCROLL_STEP_PX = 30;
export const SLOW_FRAME_MS = 33;
const BOARD_POSTS = 200;
const POST_COMMENTS = 200;
const LEVEL_DAYS = 30;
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

/**
 * A copy of the demo course whose English level 1 has `days` lectures (the demo's lectures again
 * under new keys, on the same media), in a temporary folder.
 */
function longLevelCourse(days: number): string {
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-bench-course-'));
  cpSync(join(repoDir, 'server/course/demo'), folder, { recursive: true });
  const file = join(folder, 'en.json');
  const english = JSON.parse(readFileSync(file, 'utf8')) as {
    levels: { lectures: { key: string }[] }[];
  };
  const demoLectures = english.levels.flatMap((level) => level.lectures);
  english.levels[0].lectures = Array.from({ length: days }, (_, at) => ({
    ...demoLectures[at % demoLectures.length],
    key: `bench-day-${at + 1}`,
  }));
  writeFileSync(file, JSON.stringify(english));
  return folder;
}

/** Loads a course folder into the running server's database with the server's own loader. */
function loadCourse(server: CourseServer, folder: string): Promise<void> {
  // the harness keeps the server's database and media beside its log
  const dataDir = dirname(server.logPath);
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'course:load', '-w', 'server', '--silent', '--', folder], {
      cwd: repoDir,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: join(dataDir, 'kelvora.sqlite') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`the course did not load:\n${output}`)),
    );
  });
}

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
  {
    name: `lecture list of a ${LEVEL_DAYS}-day level`,
    async prepare(server) {
      const folder = longLevelCourse(LEVEL_DAYS);
      try {
        await loadCourse(server, folder);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
      // the running server reads the new course version within a few seconds
      const session = await signInOnServer(server);
      const deadline = Date.now() + 30_000;
      while ((await englishLevelOne(server, session)).lectures.length !== LEVEL_DAYS) {
        assert.ok(Date.now() < deadline, `level 1 never had ${LEVEL_DAYS} days`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    },
    async open(page) {
      await byTestId(page, 'tab-Lecture').click();
      await byTestId(page, 'lecture-day-1').waitFor();
      return 'lecture-scroll';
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

/**
 * Takes the mouse off the list, to the screen's top corner. On a phone the finger that opened the
 * list has left the screen, and a touch hovers nothing; a mouse left resting where it clicked
 * would hover each row that scrolls under it (the browser moves the hover after every scroll), a
 * cost no phone has.
 */
async function liftPointer(page: Page, listId: string): Promise<void> {
  await page.mouse.move(1, 1);
  const overList = await page.evaluate(
    `document.elementFromPoint(1, 1)?.closest('[data-testid="' + ${JSON.stringify(listId)} + '"]') != null`,
  );
  assert.equal(overList, false, `the screen's top corner lies on ${listId}`);
}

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
    await liftPointer(page, listId);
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
