#!/usr/bin/env node
// npm start: builds the web export of the app when it is missing or older than its sources, then
// starts the course server with the demo course, serving the app at / next to the API.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { consoleDist, ensureConsoleBuild } from './console-build.mjs';
import { buildServiceWorker } from '../mobile/serviceWorker/build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
const dist = join(mobile, 'dist');
const building = join(mobile, '.expo', 'web-export');

/** The newest modification time under the given paths (files or folders). */
function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    let info;
    try {
      info = statSync(path);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const entry of readdirSync(path)) {
        if (entry !== 'node_modules' && !entry.startsWith('.')) visit(join(path, entry));
      }
    } else {
      latest = Math.max(latest, info.mtimeMs);
    }
  };
  paths.forEach(visit);
  return latest;
}

function webBuildIsCurrent() {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) return false;
  const sources = newest([
    join(mobile, 'src'),
    join(mobile, 'serviceWorker'),
    join(mobile, 'app.json'),
    join(mobile, 'index.ts'),
  ]);
  return statSync(page).mtimeMs >= sources;
}

async function buildWeb() {
  console.log('Building the web app (npx expo export --platform web) ...');
  rmSync(building, { recursive: true, force: true });
  // Built aside and moved into place, so that a failed build leaves the last good one.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', building],
    {
      cwd: mobile,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0 || !existsSync(join(building, 'index.html'))) {
    rmSync(building, { recursive: true, force: true });
    return false;
  }
  try {
    // the app kept by the browser for a reload without a connection
    await buildServiceWorker(building);
  } catch (error) {
    console.error('The service worker could not be built:', error);
    rmSync(building, { recursive: true, force: true });
    return false;
  }
  rmSync(dist, { recursive: true, force: true });
  renameSync(building, dist);
  return true;
}

let appReady = webBuildIsCurrent();
if (!appReady) {
  appReady = await buildWeb();
  if (!appReady) {
    console.warn(
      existsSync(join(dist, 'index.html'))
        ? '\nThe web app could not be built; the server starts with the previous build in mobile/dist.\n'
        : '\nThe web app could not be built; the server starts without it (the API, media and uploads work).\n',
    );
  }
}

if (!ensureConsoleBuild()) {
  console.warn('\nThe console could not be built; /console explains how to build it.\n');
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: { DEMO: '1', WEB_DIR: dist, CONSOLE_DIR: consoleDist, ...process.env },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
