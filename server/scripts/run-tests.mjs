// Runs every server test file through node's own test runner (node 20 does not expand globs).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

function findTests(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry === 'fixtures') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...findTests(path));
    else if (entry.endsWith('.test.ts')) found.push(relative(serverDir, path));
  }
  return found;
}

const args = process.argv.slice(2);
const files = args.filter((a) => !a.startsWith('-'));
const flags = args.filter((a) => a.startsWith('-'));
const targets = files.length
  ? files
  : [...findTests(join(serverDir, 'src')), ...findTests(join(serverDir, 'test'))];
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', ...flags, ...targets.sort()],
  {
    cwd: serverDir,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
