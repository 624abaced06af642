// The web export of the app, rebuilt when any of its sources is newer than the last build. Test
// files run in parallel processes; a lock directory lets one of them build while the others wait.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';

import { mobileDir, webBuildDir } from './paths';

const SOURCES = [
  'src',
  'serviceWorker',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
// written last: an export whose service-worker step failed is built again
const BUILD_MARK = join(webBuildDir, 'sw.js');
const LOCK_STALE_MS = 10 * 60_000;

function newestChange(path: string): number {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** Whether the export is missing or older than a source file. */
export function webBuildIsStale(): boolean {
  let built: number;
  try {
    built = statSync(BUILD_MARK).mtimeMs;
  } catch {
    return true;
  }
  const sources = Math.max(...SOURCES.map((name) => newestChange(join(mobileDir, name))));
  return sources > built;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: mobileDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${what} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

async function runExport(outputDir = 'dist', settings: Record<string, string> = {}): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // the export served by the course server talks to its own origin
  delete env.EXPO_PUBLIC_API_URL;
  // a journey's failure artefacts carry the page's console, answers of the server included
  env.EXPO_PUBLIC_LOG_LEVEL ??= 'debug';
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  await run('npx', exportArgs, env, 'The web export');
  // the service worker goes in last: it lists the export's files
  await run('node', ['serviceWorker/build.mjs', outputDir], env, 'The service worker');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function takeLock(lock: string): boolean {
  try {
    mkdirSync(lock);
    return true;
  } catch {
    try {
      // a lock left behind by a killed run
      if (Date.now() - statSync(lock).mtimeMs > LOCK_STALE_MS) rmSync(lock, { recursive: true });
    } catch {
      // taken and released meanwhile
    }
    return false;
  }
}

/** Builds the web export unless it is up to date. */
export async function ensureWebBuild(): Promise<void> {
  const lock = join(
    tmpdir(),
    `kelvora-web-build-${createHash('sha1').update(mobileDir).digest('hex').slice(0, 12)}.lock`,
  );
  while (!takeLock(lock)) await sleep(250);
  try {
    if (!webBuildIsStale()) return;
    console.log('# building the web export of the app');
    await runExport();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * A web export of its own in `outputDir`, built with these EXPO_PUBLIC_* settings (a sign-in
 * provider on a port known only now); the caller removes it.
 */
export async function buildWebExport(
  outputDir: string,
  settings: Record<string, string>,
): Promise<void> {
  // Metro's cache does not know the EXPO_PUBLIC_* values it inlined: a cache of its own keeps the
  // shared one's files (built without these settings) out of this build, and these out of it
  const cache = mkdtempSync(join(tmpdir(), 'kelvora-metro-'));
  try {
    await runExport(outputDir, { ...settings, TMPDIR: cache });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}
