#!/usr/bin/env node
// Every check of the repository: formatting, lint, type checks, expo-doctor, the Android bundle,
// the web start's size, the native projects of expo prebuild, the app's unit and component tests,
// the server's tests and the browser journeys. Prints one closing line "N passed, N failed" and
// exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures = [];

function run(title, command, args, options = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? root,
    env: { ...process.env, ...options.env },
    stdio: options.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (options.capture) process.stdout.write(result.stdout ?? '');
  return { ok: result.status === 0, stdout: result.stdout ?? '' };
}

function check(title, command, args, options) {
  const { ok } = run(title, command, args, options);
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(title);
  }
}

function wanted(step) {
  return only.length === 0 || only.includes(step);
}

function hasScript(workspace, script) {
  const pkg = JSON.parse(readFileSync(join(root, workspace, 'package.json'), 'utf8'));
  return Boolean(pkg.scripts?.[script]);
}

// Counts of node's test runner, from its closing summary (either of its two text reporters).
function nodeTestCounts(output) {
  const pass = output.match(/^(?:#|ℹ) pass (\d+)/m);
  const fail = output.match(/^(?:#|ℹ) fail (\d+)/m);
  return { pass: pass ? Number(pass[1]) : 0, fail: fail ? Number(fail[1]) : 0 };
}

function nodeTests(title, workspace) {
  const { ok, stdout } = run(title, 'npm', ['test', '-w', workspace, '--silent'], {
    capture: true,
  });
  const counts = nodeTestCounts(stdout);
  passed += counts.pass;
  failed += counts.fail;
  if (!ok && counts.fail === 0) {
    failed += 1;
    failures.push(title);
  } else if (counts.fail > 0) failures.push(`${title} (${counts.fail})`);
}

if (wanted('lint')) {
  check('formatting', 'npx', ['prettier', '--check', '.']);
  check('lint', 'npx', ['eslint', '--max-warnings=0', '.']);
}

if (wanted('typecheck')) {
  // the checked-in schema and operation types must be what the schema and the catalogue give
  check('generated types', 'npm', ['run', 'codegen', '-w', 'server', '--silent', '--', '--check']);
  check('types (app, native files)', 'npx', ['tsc', '-p', 'mobile/tsconfig.json', '--noEmit']);
  check('types (app, web files)', 'npx', ['tsc', '-p', 'mobile/tsconfig.web.json', '--noEmit']);
  check('types (app, service worker)', 'npx', ['tsc', '-p', 'mobile/serviceWorker/tsconfig.json']);
  for (const workspace of ['server', 'rules', 'console', 'e2e']) {
    if (existsSync(join(root, workspace, 'tsconfig.json'))) {
      check(`types (${workspace})`, 'npx', ['tsc', '-p', `${workspace}/tsconfig.json`, '--noEmit']);
    }
  }
}

// expo-doctor's checks that ask Expo's servers; a machine without a way out fails them whatever
// the app holds, so they are tolerated. Every other check (the SDK, the Hermes regression, each
// package in line with the SDK, duplicates, peers) must pass.
const doctorChecksNeedingExpoServers = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

function expoDoctor() {
  const { stdout } = run('expo-doctor', 'npx', ['expo-doctor', '--verbose'], {
    cwd: join(root, 'mobile'),
    env: { EXPO_OFFLINE: '1' },
    capture: true,
  });
  const failedChecks = [...stdout.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim());
  const ranChecks = /^\d+\/\d+ checks passed/m.test(stdout);
  const unexpected = [...new Set(failedChecks)].filter(
    (title) => !doctorChecksNeedingExpoServers.includes(title),
  );
  if (ranChecks && unexpected.length === 0) passed += 1;
  else {
    failed += 1;
    failures.push(
      ranChecks ? `expo-doctor (${unexpected.join('; ')})` : 'expo-doctor (did not run)',
    );
  }
}

if (wanted('doctor')) expoDoctor();

if (wanted('bundle')) {
  // the phone bundle must keep building (the browser journeys build the web one)
  const out = mkdtempSync(join(tmpdir(), 'kelvora-android-'));
  check('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: join(root, 'mobile'),
    env: { EXPO_OFFLINE: '1' },
  });
  rmSync(out, { recursive: true, force: true });
  // the web start within 1.25 × the heavy baseline's brotli size: the bench's one budget that
  // needs no timing (sizes come out alike on every machine)
  check('web JS at start within budget', 'npm', ['run', 'size', '-w', 'e2e', '--silent']);
}

if (wanted('prebuild')) {
  // the Android and iOS projects, with each sign-in kit's entries, in a temporary copy
  check('native projects (expo prebuild)', 'node', ['scripts/prebuild-check.mjs']);
}

if (wanted('app')) {
  const out = mkdtempSync(join(tmpdir(), 'kelvora-jest-'));
  const report = join(out, 'report.json');
  // KELVORA_JEST_WORKERS caps jest's workers on a machine that runs other work too
  const workers = process.env.KELVORA_JEST_WORKERS
    ? [`--maxWorkers=${process.env.KELVORA_JEST_WORKERS}`]
    : [];
  const jestArgs = ['jest', '--ci', '--json', `--outputFile=${report}`, ...workers];
  const { ok } = run('app tests', 'npx', jestArgs, {
    cwd: join(root, 'mobile'),
  });
  if (existsSync(report)) {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    if (summary.numFailedTests > 0) failures.push(`app tests (${summary.numFailedTests})`);
    if (!ok && summary.numFailedTests === 0) {
      failed += 1;
      failures.push('app tests (suite failed to run)');
    }
  } else {
    failed += 1;
    failures.push('app tests (no report)');
  }
  rmSync(out, { recursive: true, force: true });
}

if (wanted('rules') && hasScript('rules', 'test')) nodeTests('shared rules', 'rules');
if (wanted('server') && hasScript('server', 'test')) nodeTests('server tests', 'server');
if (wanted('e2e') && hasScript('e2e', 'test')) nodeTests('browser journeys', 'e2e');

console.log('');
if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
