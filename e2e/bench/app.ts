// The app's start measured beside two baseline apps of the same versions ("bare": one Text;
// "heavy": React Navigation's native stack and bottom tabs, jotai, expo-video and expo-audio),
// built and served in one run: web JS (brotli and raw), first contentful paint, the longest task
// at load at 1x and 4x CPU, and the Android Hermes bytecode; then the app's long lists scrolled at
// 4x CPU (see scroll.ts). Prints the table with its budgets; exits 1 when one fails.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext } from '../harness/browser';
import { e2eDir, mobileDir } from '../harness/paths';
import { startCourseServer, type CourseServer } from '../harness/server';
import { learnClassOnce, type PlaySample } from './learnClass';
import { appPackageImports, librariesAppDir, writeLibrariesApp } from './librariesApp';
import { scrollCases, scrollOnce, SLOW_FRAME_MS, type ScrollSample } from './scroll';
import { exportApp } from './exportApp';
import { serveStatic, type StaticServer } from './serve';
import {
  androidBytecodeSize,
  bytes,
  SIZE_BUDGET,
  startScriptSizes,
  type ScriptSizes,
} from './sizes';

const RUNS = 5;
const THROTTLED_RUNS = 3;
const MOBILE_CPU = 4;
const SETTLE_MS = 1_500;
const SCROLL_RUNS = 3;
const SLOW_FRAME_SHARE = 0.05;
const SCROLL_LONG_TASK_MS = 200;
const LEARN_RUNS = 3;
// 60 frames a second on a 60 Hz screen, with at most one in twenty missing its refresh
const LEARN_FPS = 57;
// a folder for CPU profiles of the app's first load at 1x and 4x (open them in Chromium's
// DevTools, Performance panel); the app is then built with source maps to name its functions
const PROFILE_DIR = process.env.BENCH_CPU_PROFILE;

interface Subject {
  name: 'Kelvora' | 'heavy' | 'bare';
  projectDir: string;
}

const subjects: Subject[] = [
  { name: 'Kelvora', projectDir: mobileDir },
  { name: 'heavy', projectDir: join(e2eDir, 'bench/baselines/heavy') },
  { name: 'bare', projectDir: join(e2eDir, 'bench/baselines/bare') },
];

interface LoadSample {
  fcp: number;
  longestTask: number;
}

// Records long tasks from the very start of the page (buffered entries cover the first script).
const LONG_TASKS = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

async function loadOnce(
  browser: Browser,
  url: string,
  cpuRate: number,
  profileFile?: string,
): Promise<LoadSample> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (profileFile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(SETTLE_MS * cpuRate);
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
    }
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      longestTask: (window as unknown as { __longest: number }).__longest,
    }));
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Measured {
  sizes: ScriptSizes;
  bytecode: number;
  fcp: number[];
  longest: number[];
  longestThrottled: number[];
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kelvora-app-bench-'));
  const measured = new Map<Subject['name'], Measured>();
  const scrolled = new Map<string, ScrollSample[]>();
  const played: PlaySample[] = [];
  let server: CourseServer | undefined;
  const statics: StaticServer[] = [];
  let browser: Browser | undefined;
  let librariesBytecode: number | undefined;
  try {
    const urls = new Map<Subject['name'], string>();
    for (const subject of subjects) {
      const web = join(work, subject.name, 'web');
      const android = join(work, subject.name, 'android');
      console.log(`# building ${subject.name} (web and Android)`);
      await exportApp(subject.projectDir, 'web', web, PROFILE_DIR !== undefined);
      await exportApp(subject.projectDir, 'android', android);
      measured.set(subject.name, {
        sizes: startScriptSizes(web),
        bytecode: androidBytecodeSize(android),
        fcp: [],
        longest: [],
        longestThrottled: [],
      });
      if (subject.name === 'Kelvora') {
        // the app needs its course server (a fresh database) behind the page
        process.env.WEB_DIR = web;
        // every scroll run signs the demo member in from loopback
        server = await startCourseServer({ RATE_SIGN_IN: '1000/60' });
        urls.set(subject.name, `${server.url}/`);
      } else {
        const served = await serveStatic(web);
        statics.push(served);
        urls.set(subject.name, `${served.url}/`);
      }
    }

    console.log("# building the app's libraries alone (Android)");
    writeLibrariesApp(appPackageImports());
    const librariesAndroid = join(work, 'libraries', 'android');
    await exportApp(librariesAppDir, 'android', librariesAndroid);
    librariesBytecode = androidBytecodeSize(librariesAndroid);

    if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
    const profileOf = (subject: Subject, run: number, rate: number) =>
      PROFILE_DIR && subject.name === 'Kelvora' && run === 0
        ? join(PROFILE_DIR, `kelvora-load-${rate}x.cpuprofile`)
        : undefined;
    browser = await launchBrowser();
    // alternating, so that a slow moment of the machine falls on every subject alike
    for (let run = 0; run < RUNS; run += 1) {
      for (const subject of subjects) {
        const sample = await loadOnce(
          browser,
          urls.get(subject.name)!,
          1,
          profileOf(subject, run, 1),
        );
        measured.get(subject.name)!.fcp.push(sample.fcp);
        measured.get(subject.name)!.longest.push(sample.longestTask);
      }
    }
    for (let run = 0; run < THROTTLED_RUNS; run += 1) {
      for (const subject of subjects) {
        const sample = await loadOnce(
          browser,
          urls.get(subject.name)!,
          MOBILE_CPU,
          profileOf(subject, run, MOBILE_CPU),
        );
        measured.get(subject.name)!.longestThrottled.push(sample.longestTask);
      }
    }

    for (const scrollCase of scrollCases) {
      console.log(`# ${scrollCase.name}: making its data`);
      await scrollCase.prepare(server!);
      const samples: ScrollSample[] = [];
      for (let run = 0; run < SCROLL_RUNS; run += 1) {
        samples.push(await scrollOnce(browser, urls.get('Kelvora')!, scrollCase, MOBILE_CPU));
      }
      scrolled.set(scrollCase.name, samples);
    }

    console.log('# the learning class while a sentence plays');
    for (let run = 0; run < LEARN_RUNS; run += 1) {
      played.push(await learnClassOnce(browser, server!));
    }
  } finally {
    await browser?.close();
    await server?.stop();
    await Promise.all(statics.map((served) => served.stop()));
    rmSync(work, { recursive: true, force: true });
  }

  const app = measured.get('Kelvora')!;
  const heavy = measured.get('heavy')!;
  const bare = measured.get('bare')!;
  const cell = (m: Measured, pick: (m: Measured) => string) => pick(m);
  const rows: { what: string; show: (m: Measured) => string; budget: string; pass: boolean }[] = [
    {
      what: 'web JS at start, brotli',
      show: (m) => bytes(m.sizes.brotli),
      budget: `≤ ${SIZE_BUDGET} × heavy (${bytes(heavy.sizes.brotli * SIZE_BUDGET)})`,
      pass: app.sizes.brotli <= heavy.sizes.brotli * SIZE_BUDGET,
    },
    {
      what: 'web JS at start, raw',
      show: (m) => bytes(m.sizes.raw),
      budget: '-',
      pass: true,
    },
    {
      what: `first contentful paint, median of ${RUNS}`,
      show: (m) => ms(median(m.fcp)),
      budget: `≤ 1.5 × heavy (${ms(median(heavy.fcp) * 1.5)})`,
      pass: median(app.fcp) <= median(heavy.fcp) * 1.5,
    },
    {
      what: `longest task at load, 1x CPU (median of ${RUNS})`,
      show: (m) => ms(median(m.longest)),
      budget: '< 100 ms',
      pass: median(app.longest) < 100,
    },
    {
      what: `longest task at load, ${MOBILE_CPU}x CPU (median of ${THROTTLED_RUNS})`,
      show: (m) => ms(median(m.longestThrottled)),
      budget: '< 600 ms',
      pass: median(app.longestThrottled) < 600,
    },
    {
      what: 'Android Hermes bytecode',
      show: (m) => bytes(m.bytecode),
      budget: `≤ ${SIZE_BUDGET} × heavy (${bytes(heavy.bytecode * SIZE_BUDGET)})`,
      pass: app.bytecode <= heavy.bytecode * SIZE_BUDGET,
    },
  ];
  console.log('');
  console.log('| | Kelvora | heavy | bare | budget (Kelvora) | |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| ${row.what} | ${cell(app, row.show)} | ${cell(heavy, row.show)} | ${cell(bare, row.show)} | ${row.budget} | ${row.budget === '-' ? '' : row.pass ? 'pass' : 'FAIL'} |`,
    );
  }

  // not a budget: where the app's bytecode goes, for deciding what it may hold
  const libraries = librariesBytecode!;
  const ownCode = app.bytecode - libraries;
  console.log(
    `| Android Hermes bytecode of the app's libraries alone (its imports, one Text) | ${bytes(libraries)} (${(libraries / heavy.bytecode).toFixed(2)} × heavy) | | | the app's own code adds ${bytes(ownCode)}; the budget leaves it ${bytes(Math.max(0, heavy.bytecode * SIZE_BUDGET - libraries))} | |`,
  );

  // each scroll case by its median run (by the share of slow frames)
  const share = (sample: ScrollSample) => sample.slowFrames / Math.max(1, sample.frames);
  const scrollRows = [...scrolled].flatMap(([name, samples]) => {
    const middle = [...samples].sort((a, b) => share(a) - share(b))[Math.floor(samples.length / 2)];
    const longest = median(samples.map((sample) => sample.longestTask));
    return [
      {
        what: `${name}: frames over ${SLOW_FRAME_MS} ms at ${MOBILE_CPU}x CPU (median of ${samples.length})`,
        shown: `${(share(middle) * 100).toFixed(1)} % (${middle.slowFrames} of ${middle.frames}, ${middle.scrolledPx.toLocaleString('en-US')} px)`,
        budget: `≤ ${SLOW_FRAME_SHARE * 100} %`,
        pass: share(middle) <= SLOW_FRAME_SHARE,
      },
      {
        what: `${name}: longest task while scrolling (median of ${samples.length})`,
        shown: ms(longest),
        budget: `≤ ${SCROLL_LONG_TASK_MS} ms`,
        pass: longest <= SCROLL_LONG_TASK_MS,
      },
    ];
  });
  for (const row of scrollRows) {
    console.log(
      `| ${row.what} | ${row.shown} | | | ${row.budget} | ${row.pass ? 'pass' : 'FAIL'} |`,
    );
  }
  // the learning class by its median run (by frames a second)
  const fps = (sample: PlaySample) => (sample.frames * 1000) / Math.max(1, sample.ms);
  const middlePlay = [...played].sort((a, b) => fps(a) - fps(b))[Math.floor(played.length / 2)];
  const playRows = [
    {
      what: `learning class while a sentence plays, 1x CPU: frames a second (median of ${played.length})`,
      shown: `${fps(middlePlay).toFixed(1)} fps (${middlePlay.missedFrames} of ${middlePlay.frames} frames missed a refresh, longest ${ms(middlePlay.longestFrame)})`,
      budget: `≥ ${LEARN_FPS} fps`,
      pass: fps(middlePlay) >= LEARN_FPS,
    },
  ];
  for (const row of playRows) {
    console.log(
      `| ${row.what} | ${row.shown} | | | ${row.budget} | ${row.pass ? 'pass' : 'FAIL'} |`,
    );
  }
  const failed = [...rows, ...scrollRows, ...playRows].filter((row) => !row.pass);
  console.log('');
  console.log(failed.length ? `${failed.length} budget(s) not met` : 'all budgets met');
  process.exitCode = failed.length ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
