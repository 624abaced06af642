// One course server and one Chromium per test file, a fresh browser profile per journey, and on
// failure a screenshot, the server's log and the page's console under e2e/artifacts/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from './browser';
import { artifactsDir, repoDir } from './paths';
import { startCourseServer, type CourseServer } from './server';
import { ensureWebBuild } from './webBuild';
import { installTimeline } from './app';

export interface Journey {
  page: Page;
  context: BrowserContext;
  server: CourseServer;
}

export interface JourneyOptions {
  /** The browser's language, e.g. "ko-KR"; English unless told. */
  locale?: string;
  /** Starts the course server (with whatever it needs beside it); the demo server unless told. */
  startServer?: () => Promise<CourseServer>;
  /** A phone's touch screen (touch events, mobile viewport) instead of a mouse. */
  touch?: boolean;
  /** The browser's IANA time zone; the machine's unless told. */
  timeZone?: string;
  /** Lets the app's service worker run (it keeps the app for use without a connection). */
  serviceWorkers?: boolean;
}

const SETUP_TIMEOUT_MS = 10 * 60_000;
const JOURNEY_TIMEOUT_MS = 120_000;

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

async function keepArtefacts(
  name: string,
  page: Page,
  server: CourseServer,
  consoleLines: string[],
) {
  mkdirSync(artifactsDir, { recursive: true });
  const base = join(artifactsDir, slug(name));
  const written: string[] = [];
  try {
    await page.screenshot({ path: `${base}.png` });
    written.push(`${base}.png`);
  } catch (error) {
    console.error(`# no screenshot: ${(error as Error).message}`);
  }
  writeFileSync(`${base}.server.log`, server.log());
  writeFileSync(`${base}.console.log`, consoleLines.join('\n'));
  written.push(`${base}.server.log`, `${base}.console.log`);
  console.error(`# failure artefacts of "${name}":`);
  for (const path of written) console.error(`#   ${relative(repoDir, path)}`);
  const tail = server.log().trimEnd().split('\n').slice(-30);
  console.error(`# last lines of the server log:\n${tail.map((line) => `#   ${line}`).join('\n')}`);
}

/** Declares a group of journeys that share one server and one browser. */
export function journeys(
  title: string,
  options: JourneyOptions,
  define: (journey: (name: string, run: (j: Journey) => Promise<void>) => void) => void,
) {
  describe(title, () => {
    let server: CourseServer | undefined;
    let browser: Browser | undefined;

    before(
      async () => {
        await ensureWebBuild();
        server = await (options.startServer ?? startCourseServer)();
        browser = await launchBrowser(options.locale);
      },
      { timeout: SETUP_TIMEOUT_MS },
    );
    after(async () => {
      await browser?.close();
      await server?.stop();
    });

    define((name, run) => {
      it(name, { timeout: JOURNEY_TIMEOUT_MS }, async () => {
        if (!server || !browser) throw new Error('the journey setup failed');
        const context = await phoneContext(
          browser,
          options.locale,
          options.touch,
          options.timeZone,
          options.serviceWorkers,
        );
        await installTimeline(context);
        const page = await context.newPage();
        const consoleLines: string[] = [];
        page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
        page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
        try {
          await run({ page, context, server });
        } catch (error) {
          await keepArtefacts(`${title} ${name}`, page, server, consoleLines);
          throw error;
        } finally {
          await context.close();
        }
      });
    });
  });
}
