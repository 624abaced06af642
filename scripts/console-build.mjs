// The console's web build (console/dist), rebuilt when any of its sources is newer. Built aside
// and moved into place, so that a failed build leaves the last good one.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const consoleDir = join(root, 'console');
export const consoleDist = join(consoleDir, 'dist');

function newest(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) {
    if (entry !== 'node_modules' && entry !== 'dist' && !entry.startsWith('.'))
      latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function consoleBuildIsCurrent() {
  const page = join(consoleDist, 'index.html');
  return existsSync(page) && statSync(page).mtimeMs >= newest(consoleDir);
}

/** Builds the console when stale; answers whether a build is in place. */
export function ensureConsoleBuild() {
  if (consoleBuildIsCurrent()) return true;
  console.log('Building the console (vite build) ...');
  const aside = join(consoleDir, '.build');
  rmSync(aside, { recursive: true, force: true });
  const result = spawnSync('npx', ['vite', 'build', '--outDir', aside], {
    cwd: consoleDir,
    stdio: 'inherit',
  });
  if (result.status !== 0 || !existsSync(join(aside, 'index.html'))) {
    rmSync(aside, { recursive: true, force: true });
    return existsSync(join(consoleDist, 'index.html'));
  }
  rmSync(consoleDist, { recursive: true, force: true });
  renameSync(aside, consoleDist);
  return true;
}
