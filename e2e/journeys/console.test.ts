// The operator's console in Chromium against the real server: signing in, moderation, answering a
// question, a Korean notice, a course upload and a moderator kept out of the members page. Each page
// visited is checked with axe-core for critical and serious violations.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import axe from 'axe-core';
import { zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';

import { documentOf } from '../../mobile/src/api/catalog';
import { byTestId, signInByEmail, tabLabels, toastText } from '../harness/app';
import { launchBrowser, phoneContext } from '../harness/browser';
import { repoDir } from '../harness/paths';
import { DEMO_EMAIL, DEMO_PASSWORD, startCourseServer, type CourseServer } from '../harness/server';

const OPERATOR_EMAIL = 'operator@kelvora.app';
const OPERATOR_PASSWORD = 'console2026';
const FIXTURE_COURSE = join(repoDir, 'server/test/fixtures/course');

function buildConsole() {
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "const m = await import('./scripts/console-build.mjs'); process.exit(m.ensureConsoleBuild() ? 0 : 1);",
    ],
    { cwd: repoDir, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('the console did not build');
}

/** No critical or serious axe-core violation on the page as it is now. */
async function assertAccessible(page: Page, label: string) {
  await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const result = await (
      window as unknown as {
        axe: {
          run: () => Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe.run();
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  assert.deepEqual(violations, [], `axe on ${label}`);
}

async function signIn(page: Page, server: CourseServer, email: string, password: string) {
  await page.goto(`${server.url}/console/`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel(/^Password/).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('navigation', { name: 'Console sections' }).waitFor();
}

async function demoSession(server: CourseServer): Promise<string> {
  const answer = await server.graphql(documentOf('loginEmail'), {
    email: DEMO_EMAIL,
    pw: DEMO_PASSWORD,
    loginType: 'NO',
  });
  return answer.data?.getLogin as string;
}

/** Writes a post as the demo member; answers its number. */
async function writePost(server: CourseServer, session: string, subject: string, content: string) {
  const written = await server.graphql(
    'mutation ($s: String!, $subject: String!, $content: String!) { setLive(session: $s, subject: $subject, content: $content, img: []) }',
    { s: session, subject, content },
  );
  return written.data?.setLive as number;
}

/** Reports the post `idx` as the member of `session`. */
async function reportPost(server: CourseServer, session: string, idx: number) {
  await server.graphql(
    'mutation ($s: String!, $idx: Int!) { sendReport(session: $s, idx: $idx, board: "live") }',
    { s: session, idx },
  );
}

function courseZip(change: (files: Record<string, Uint8Array>) => void): Buffer {
  const files: Record<string, Uint8Array> = {};
  const visit = (path: string) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      if (statSync(full).isDirectory()) visit(full);
      else files[relative(FIXTURE_COURSE, full).split('\\').join('/')] = readFileSync(full);
    }
  };
  visit(FIXTURE_COURSE);
  change(files);
  return Buffer.from(zipSync(files));
}

describe("the operator's console", () => {
  let server: CourseServer;
  let browser: Browser;
  before(
    async () => {
      buildConsole();
      // every journey signs in afresh from the one loopback address; the limit has a test of its own
      process.env.RATE_CONSOLE_SIGN_IN = '100/60';
      server = await startCourseServer();
      browser = await launchBrowser();
    },
    { timeout: 10 * 60_000 },
  );
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  /** The demo member's code, as the console's member search finds it. */
  async function demoMemberCode(): Promise<number> {
    const { page, context } = await operatorPage();
    try {
      const found = await page.request.post(`${server.url}/console/api/members`, {
        headers: { 'content-type': 'application/json', origin: server.url },
        data: { search: DEMO_EMAIL },
      });
      return ((await found.json()).data as { code: number }[])[0].code;
    } finally {
      await context.close();
    }
  }

  async function liftBanOf(code: number) {
    const { page, context } = await operatorPage();
    try {
      const lifted = await page.request.post(`${server.url}/console/api/liftBan`, {
        headers: { 'content-type': 'application/json', origin: server.url },
        data: { memberCode: code },
      });
      assert.equal(lifted.status(), 200);
    } finally {
      await context.close();
    }
  }

  /** The demo member's app on a phone, signed in; closed after `use`. */
  async function memberApp(use: (page: Page) => Promise<void>) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      // the lecture list's tutorial is for another journey
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await tabLabels(page);
      await use(page);
    } finally {
      await context.close();
    }
  }

  async function operatorPage(email = OPERATOR_EMAIL, password = OPERATOR_PASSWORD) {
    // axe is put into the page as an inline script, which the console's policy keeps out otherwise
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      bypassCSP: true,
    });
    const page = await context.newPage();
    await signIn(page, server, email, password);
    return { page, context };
  }

  it('an operator signs in and sees the dashboard', { timeout: 120_000 }, async () => {
    const { page, context } = await operatorPage();
    try {
      await page.getByTestId('count-totalMembers').waitFor();
      assert.ok(Number(await page.getByTestId('count-totalMembers').innerText()) >= 1);
      await assertAccessible(page, 'the dashboard');
      const csp = (await page.request.get(`${server.url}/console/`)).headers()[
        'content-security-policy'
      ];
      assert.match(csp ?? '', /script-src 'self'/);
    } finally {
      await context.close();
    }
  });

  it(
    "hides a reported post and the member's app no longer shows it",
    { timeout: 120_000 },
    async () => {
      const session = await demoSession(server);
      const idx = await writePost(server, session, 'Spam for sale', 'Buy now');
      const keptIdx = await writePost(server, session, 'Kind words', 'Well done');
      await reportPost(server, session, idx);
      const { page, context } = await operatorPage();
      try {
        await page.getByTestId('nav-reports').click();
        await page.getByRole('button', { name: 'Open: Spam for sale' }).click();
        await page.getByTestId('post-panel').waitFor();
        await assertAccessible(page, 'the reports');
        await page.getByRole('button', { name: 'Hide for everyone' }).click();
        await page.getByRole('button', { name: 'Show again' }).waitFor();
        const list = await server.graphql(
          'query ($s: String) { getLive(session: $s, from: 0, limit: 50, id: "") { idx } }',
          { s: session },
        );
        const idxs = (list.data?.getLive as { idx: number }[]).map((p) => p.idx);
        assert.equal(idxs.includes(idx), false, 'gone from the board, for its writer too');
        await memberApp(async (app) => {
          await byTestId(app, 'tab-MyPage').click();
          await byTestId(app, 'my-page-board').click();
          await byTestId(app, `review-row-${keptIdx}`).waitFor();
          assert.equal(await byTestId(app, `review-row-${idx}`).count(), 0);
        });
      } finally {
        await context.close();
      }
    },
  );

  it(
    "answers a question and the member's mail is in the outbox",
    { timeout: 120_000 },
    async () => {
      const session = await demoSession(server);
      await server.graphql(
        'mutation ($s: String!) { setQA(session: $s, subject: "Where is day 2?", content: "I cannot find it", email: "asker@example.com") }',
        { s: session },
      );
      const { page, context } = await operatorPage();
      try {
        await page.getByTestId('nav-questions').click();
        const card = page.getByRole('article', { name: 'Where is day 2?' });
        await card.waitFor();
        await assertAccessible(page, 'the questions');
        await card.getByLabel('Answer').fill('It opens once day 1 is done.');
        await card.getByRole('button', { name: 'Mail the answer' }).click();
        const mail = await server.waitForMail('asker@example.com');
        assert.match(mail.subject, /Where is day 2\?/);
        assert.match(mail.text, /It opens once day 1 is done\./);
      } finally {
        await context.close();
      }
    },
  );

  it(
    'adds a Korean notice and a Korean member sees it marked new',
    { timeout: 120_000 },
    async () => {
      const { page, context } = await operatorPage();
      try {
        await page.getByTestId('nav-content').click();
        await page.getByRole('button', { name: 'Add an entry' }).click();
        await page.getByTestId('notice-0-subject').fill('System check');
        await page.getByTestId('notice-0-content').fill('The app pauses tonight.');
        await page.getByTestId('content-language-ko').click();
        await page.getByTestId('notice-0-subject').fill('점검 안내');
        await page.getByTestId('notice-0-content').fill('오늘 밤 잠시 멈춥니다.');
        await assertAccessible(page, 'the content');
        await page.getByRole('button', { name: 'Save content' }).click();
        await page.getByText('Saved.').waitFor();
        const notices = await server.graphql(documentOf('notice'), {
          subtitleLanguage: 'KO',
          from: 0,
          limit: 30,
        });
        const first = (
          Object.values(notices.data ?? {})[0] as { subject: string; isNew: boolean }[]
        )[0];
        assert.deepEqual(
          { subject: first.subject, isNew: first.isNew },
          { subject: '점검 안내', isNew: true },
        );
      } finally {
        await context.close();
      }
    },
  );

  it(
    'uploads a small course zip and a member sees its new lecture',
    { timeout: 120_000 },
    async () => {
      const zip = courseZip((files) => {
        const en = JSON.parse(Buffer.from(files['en.json']).toString());
        for (const code of Object.keys(en.levels[0].lectures[0].subject)) {
          en.levels[0].lectures[0].subject[code] = 'Uploaded from the console';
        }
        files['en.json'] = Buffer.from(JSON.stringify(en));
      });
      const { page, context } = await operatorPage();
      try {
        await page.getByTestId('nav-courses').click();
        await page.getByText('Course version').waitFor();
        await assertAccessible(page, 'the courses');
        await page
          .getByTestId('course-zip')
          .setInputFiles({ name: 'course.zip', mimeType: 'application/zip', buffer: zip });
        await page.getByTestId('course-loaded').waitFor();
        const session = await demoSession(server);
        const lectures = await server.graphql(
          'query ($s: String!) { getLectures(session: $s, language: EN, chapter: 1) { lectures { speakLecture { subject { en } } } } }',
          { s: session },
        );
        const page1 = lectures.data?.getLectures as {
          lectures: { speakLecture: { subject: { en: string } } }[];
        };
        assert.equal(page1.lectures[0].speakLecture.subject.en, 'Uploaded from the console');
        await memberApp(async (app) => {
          await byTestId(app, 'lecture-list').waitFor();
          const title = byTestId(app, 'lecture-phase-1-learn-title');
          await title.waitFor();
          assert.equal(await title.innerText(), 'Uploaded from the console');
        });

        // The first lecture's media: each file with its kind, a link that the server answers,
        // and a file gone from the media folder marked as missing.
        const en = JSON.parse(readFileSync(join(FIXTURE_COURSE, 'en.json'), 'utf8'));
        const voice: string = en.levels[0].lectures[0].learn[0].playURL;
        const media = page.locator('[data-testid^="lecture-media-"]').first();
        await media.locator('summary').click();
        const voiceItem = media.getByRole('listitem').filter({ hasText: voice });
        assert.equal(await voiceItem.getByText('Voice', { exact: true }).count(), 1);
        const href = await voiceItem.getByRole('link', { name: voice }).getAttribute('href');
        assert.equal((await page.request.get(href!)).status(), 200);
        await assertAccessible(page, "the courses with a lecture's media");

        const mediaRoot = join(dirname(server.logPath), 'media');
        const current = readdirSync(mediaRoot)
          .filter((name) => /^v\d+-/.test(name))
          .sort((a, b) => Number(a.split('-')[0].slice(1)) - Number(b.split('-')[0].slice(1)))
          .at(-1)!;
        const gone = join(mediaRoot, current, voice.slice('media/'.length));
        const kept = readFileSync(gone);
        rmSync(gone);
        try {
          await page.getByTestId('nav-dashboard').click();
          await page.getByTestId('nav-courses').click();
          const reloaded = page.locator('[data-testid^="lecture-media-"]').first();
          await reloaded.locator('summary').getByText('1 missing').waitFor();
          await reloaded.locator('summary').click();
          const missing = reloaded.locator('li[data-missing]');
          assert.equal(await missing.count(), 1);
          assert.match(await missing.innerText(), new RegExp(`${voice}[\\s\\S]*missing`));
          assert.equal(await missing.getByRole('link').count(), 0);
        } finally {
          writeFileSync(gone, kept);
        }
      } finally {
        await context.close();
      }
    },
  );

  it(
    'shows the authenticator key as a QR picture beside its text',
    { timeout: 60_000 },
    async () => {
      const { page, context } = await operatorPage();
      try {
        await page.getByTestId('nav-account').click();
        await page.getByRole('button', { name: 'Switch on' }).click();
        const qr = page.getByRole('img', {
          name: 'QR picture of the key for your authenticator app',
        });
        await qr.waitFor();
        const uri = await page.getByTestId('totp-uri').innerText();
        assert.match(uri, /^otpauth:\/\/totp\/.+\?secret=[A-Z2-7]+/);
        // drawn: dark modules on a light ground
        const shades = await qr.evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let dark = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark += 1;
          return { dark, all: data.length / 4, width: canvas.width };
        });
        assert.ok(shades.width >= 150, `width ${shades.width}`);
        assert.ok(shades.dark > shades.all * 0.2 && shades.dark < shades.all * 0.8);
        await assertAccessible(page, 'the account page with the QR picture');
      } finally {
        await context.close();
      }
    },
  );

  it(
    "stops a writer for a week and the member's app shows the server's refusal",
    { timeout: 120_000 },
    async () => {
      const session = await demoSession(server);
      const idx = await writePost(server, session, 'Loud post', 'Again and again');
      await reportPost(server, session, idx);
      const { page, context } = await operatorPage();
      try {
        await page.getByTestId('nav-reports').click();
        await page.getByRole('button', { name: 'Open: Loud post' }).click();
        await page.getByTestId('post-panel').waitFor();
        await page.getByRole('button', { name: 'Stop writer' }).click();
        await page.getByText('Stopped until').waitFor();
      } finally {
        await context.close();
      }
      try {
        await memberApp(async (app) => {
          await byTestId(app, 'tab-MyPage').click();
          await byTestId(app, 'my-page-board').click();
          await byTestId(app, 'review-write').click();
          await byTestId(app, 'post-title').fill('One more');
          await byTestId(app, 'post-text').fill('Can I still post?');
          await byTestId(app, 'post-send').click();
          assert.match(
            await toastText(app),
            /^You cannot post or comment until \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \(UTC\)\.$/,
          );
        });
      } finally {
        const code = await demoMemberCode();
        await liftBanOf(code);
      }
    },
  );

  it('a moderator cannot open the members page', { timeout: 120_000 }, async () => {
    const admin = await operatorPage();
    try {
      await admin.page.getByTestId('nav-operators').click();
      await admin.page.getByLabel('E-mail').fill('moderator@ops.example.com');
      await admin.page.getByLabel('Password').fill('moderate-me-2026');
      await admin.page.getByRole('button', { name: 'Add operator' }).click();
      await admin.page
        .getByRole('cell', { name: 'moderator@ops.example.com', exact: true })
        .waitFor();
      await assertAccessible(admin.page, 'the operators');
    } finally {
      await admin.context.close();
    }
    const { page, context } = await operatorPage('moderator@ops.example.com', 'moderate-me-2026');
    try {
      assert.equal(await page.getByTestId('nav-members').count(), 0, 'no members link');
      await page.goto(`${server.url}/console/#/members`);
      await page.getByTestId('admins-only').waitFor();
      const refused = await page.request.post(`${server.url}/console/api/members`, {
        headers: { 'content-type': 'application/json', origin: server.url },
        data: {},
      });
      assert.equal(refused.status(), 403);
    } finally {
      await context.close();
    }
  });
});
