// npm run bench -w server
// The course server next to two baselines, on the same seeded SQLite database, under loopback load
// from autocannon's worker threads: a plain node:http server sending the same bytes (the limit of
// the machine) and a hand-written node:http server doing the same work (the limit for this work).
// Every case runs against all three in turn, BENCH_ROUNDS times, and then against one and four
// course server workers. Prints a table of req/s, p50/p99 latency, the ratios and the peak memory.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { documentOf, type CatalogName } from '../../mobile/src/api/catalog.js';
import { loadSettings } from '../src/settings.js';
import { rawRequest, type RawAnswer } from '../test/rawRequest.js';
import { seedBenchDatabase } from './seed.js';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 64);
const POSTS = 40;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const CLIENT_WORKERS = Number(process.env.BENCH_CLIENT_WORKERS ?? 5);
const SCALE_WORKERS = Number(process.env.BENCH_SCALE_WORKERS ?? 4);
const here = fileURLToPath(new URL('.', import.meta.url));
const serverDir = join(here, '..');

const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
const env: Record<string, string> = {
  ...(process.env as Record<string, string>),
  DATABASE_URL: join(dir, 'bench.sqlite'),
  DATA_DIR: dir,
  MEDIA_DIR: join(dir, 'media'),
  UPLOAD_DIR: join(dir, 'uploads'),
  MAIL_OUTBOX: join(dir, 'outbox'),
  // Every server writes the same addresses into its answers.
  PUBLIC_URL: 'http://127.0.0.1:8080',
  HOST: '127.0.0.1',
  LOG_REQUESTS: '0',
  DEMO: '0',
  WORKERS: '1',
};

/** The size of the database's write-ahead log now (0 when there is none). */
function walSize(): number {
  try {
    return statSync(`${env.DATABASE_URL}-wal`).size;
  } catch {
    return 0;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitForPort(port: number, proc: ChildProcess): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (proc.exitCode !== null) throw new Error(`a bench server stopped (${proc.exitCode})`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing listens on port ${port}`);
}

/** The resident memory of a process and all its children (cluster workers), in bytes. */
function treeRss(pid: number): number {
  let total = 0;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      for (const child of children ? children.split(' ') : []) total += treeRss(Number(child));
    }
  } catch {
    // The process has ended.
  }
  return total;
}

/** The CPU time of a process and all its children (cluster workers) so far, in ms. */
function treeCpuMs(pid: number): number {
  let total = 0;
  try {
    // utime and stime, in clock ticks of 10 ms, after the command name in parentheses
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    total += (Number(fields[11]) + Number(fields[12])) * 10;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      for (const child of children ? children.split(' ') : []) total += treeCpuMs(Number(child));
    }
  } catch {
    // The process has ended.
  }
  return total;
}

interface BenchServer {
  name: string;
  url: string;
  proc: ChildProcess;
  peak: number;
  /** The peak since the current run began (BENCH_TRACE). */
  runPeak: number;
  rss(): number;
  cpuMs(): number;
  stop(): Promise<void>;
}

const servers: BenchServer[] = [];

async function start(
  name: string,
  file: string,
  extraEnv: Record<string, string> = {},
  args: string[] = [],
) {
  const port = await freePort();
  const profile =
    process.env.BENCH_PROFILE && file !== 'bench/plainServer.ts'
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
      : [];
  const proc = spawn(process.execPath, [...profile, '--import', 'tsx', file, ...args], {
    cwd: serverDir,
    env: { ...env, ...extraEnv, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await waitForPort(port, proc);
  const server: BenchServer = {
    name,
    url: `http://127.0.0.1:${port}`,
    proc,
    peak: 0,
    runPeak: 0,
    rss: () => treeRss(proc.pid!),
    cpuMs: () => treeCpuMs(proc.pid!),
    stop: () =>
      new Promise((resolve) => {
        // ended by itself, or by the kill below (a killed process keeps no exit code)
        if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill('SIGTERM');
        setTimeout(() => proc.kill('SIGKILL'), 5000).unref();
      }),
  };
  const sampler = setInterval(() => {
    const rss = server.rss();
    server.peak = Math.max(server.peak, rss);
    server.runPeak = Math.max(server.runPeak, rss);
  }, 100);
  proc.once('exit', () => clearInterval(sampler));
  servers.push(server);
  return server;
}

interface Case {
  name: string;
  document: CatalogName;
  encoding: 'br, gzip' | '';
  /** Variables for each member the load cycles through. */
  variables: Record<string, unknown>[];
  write?: boolean;
}

interface Measure {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
  /** The server's CPU time per answer, in microseconds: less moved by other load on the machine. */
  cpuUs: number;
}

/** The request headers of a case, as a browser sends them (the plain server picks its answer by x-bench-case). */
function headersOf(c: Case): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
    'x-bench-case': c.name,
  };
  if (c.encoding) headers['accept-encoding'] = c.encoding;
  return headers;
}

async function load(
  server: BenchServer,
  c: Case,
  seconds: number,
  workers = CLIENT_WORKERS,
): Promise<Measure> {
  const headers = headersOf(c);
  const cpuBefore = server.cpuMs();
  server.runPeak = 0;
  const result = await autocannon({
    url: `${server.url}/api/api.php`,
    connections: CONNECTIONS,
    duration: seconds,
    workers,
    requests: c.variables.map((variables) => ({
      method: 'POST' as const,
      path: '/api/api.php',
      headers,
      body: JSON.stringify({ query: documentOf(c.document), variables }),
    })),
  });
  if (process.env.BENCH_TRACE)
    console.error(
      `${server.name} · ${c.name} · ${seconds} s: ${Math.round(result.requests.average)} req/s, ${(((server.cpuMs() - cpuBefore) * 1000) / Math.max(1, result.requests.total)).toFixed(0)} µs CPU per answer, ${mb(server.rss())} (peak ${mb(server.runPeak)})${walSize() ? `, WAL ${kb(walSize())}` : ''}`,
    );
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.non2xx + result.timeouts,
    cpuUs: ((server.cpuMs() - cpuBefore) * 1000) / Math.max(1, result.requests.total),
  };
}

async function post(
  server: BenchServer,
  c: Case,
  variables: Record<string, unknown>,
): Promise<RawAnswer> {
  const headers = headersOf(c);
  return rawRequest(`${server.url}/api/api.php`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query: documentOf(c.document), variables }),
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = String(answer.headers['content-encoding'] ?? '');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

const kb = (bytes: number) => (bytes >= 1024 ? `${(bytes / 1024).toFixed(1)} kB` : `${bytes} B`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const range = (values: number[]) => {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return Math.round(low) === Math.round(high)
    ? `${Math.round(low)}`
    : `${Math.round(low)}-${Math.round(high)}`;
};
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const cpu = (m: Measure[]) => mean(m.map((x) => x.cpuUs)).toFixed(0);
const latency = (m: Measure[]) =>
  `${mean(m.map((x) => x.p50)).toFixed(0)}/${mean(m.map((x) => x.p99)).toFixed(0)}`;

try {
  const settings = loadSettings(env);
  const seeded = await seedBenchDatabase(settings, settings.demoCourseDir, MEMBERS, POSTS);
  const readers = seeded.tokens.slice(0, 32);
  const demo = seeded.tokens[0];
  const forEach = (make: (token: string) => Record<string, unknown>) => readers.map(make);
  const reads: Omit<Case, 'name' | 'encoding'>[] = [
    {
      document: 'getLectures',
      variables: forEach((token) => ({ token, language: 'EN', level: 1 })),
    },
    {
      document: 'getLectureByNumber',
      variables: forEach((token) => ({ token, language: 'EN', lectureNumber: 2 })),
    },
    { document: 'reviews', variables: forEach((token) => ({ token })) },
    { document: 'me', variables: forEach((session) => ({ session })) },
  ];
  const cases: Case[] = [];
  for (const read of reads) {
    for (const encoding of ['br, gzip', ''] as const)
      cases.push({ ...read, encoding, name: `${read.document}${encoding ? ' (br, gzip)' : ''}` });
  }
  cases.push({
    name: 'setLearn',
    document: 'finishLearn',
    encoding: 'br, gzip',
    variables: [{ idx: seeded.lectureIdx, language: 'EN', session: demo }],
    write: true,
  });
  cases.push({
    name: 'like',
    document: 'like',
    encoding: 'br, gzip',
    variables: [{ session: demo, idx: seeded.postIdx, isLike: true }],
    write: true,
  });

  const course = await start('course server', 'src/main.ts');
  const minimal = await start('hand-written', 'bench/minimalServer.ts');

  // The plain server answers each case with the bytes the course server gives the demo member;
  // the hand-written server must give the same answer, or it is not doing the same work.
  const recorded: Record<string, { headers: Record<string, string>; body: string }> = {};
  const sizes = new Map<string, number>();
  for (const c of cases) {
    const ours = await post(course, c, c.variables[0]);
    const theirs = await post(minimal, c, c.variables[0]);
    if (
      ours.status !== 200 ||
      decoded(ours) !== decoded(theirs) ||
      decoded(ours).includes('"errors"')
    )
      throw new Error(
        `${c.name}: the servers answer differently\n${decoded(ours).slice(0, 300)}\n${decoded(theirs).slice(0, 300)}`,
      );
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'content-encoding', 'vary']) {
      const value = ours.headers[name];
      if (value !== undefined) headers[name] = String(value);
    }
    recorded[c.name] = { headers, body: ours.body.toString('base64') };
    sizes.set(c.name, ours.body.length);
  }
  // BENCH_ONLY=me,like measures only those documents (while looking into one of them).
  const only = process.env.BENCH_ONLY?.split(',');
  if (only) cases.splice(0, cases.length, ...cases.filter((c) => only.includes(c.document)));
  const answersFile = join(dir, 'answers.json');
  writeFileSync(answersFile, JSON.stringify(recorded));
  const plain = await start('plain same bytes', 'bench/plainServer.ts', {}, [answersFile]);

  console.log(
    `Course server benchmark: the demo course, ${MEMBERS} members, ${POSTS} posts; ${CONNECTIONS} connections from ${CLIENT_WORKERS} autocannon worker threads; ${SECONDS} s per run, ${ROUNDS} rounds\n`,
  );
  // Warm every server on every case once (JIT, caches, prepared answers) before measuring.
  for (const c of cases) for (const s of [plain, minimal, course]) await load(s, c, 1);
  const warmRss = course.rss();

  const order = [plain, minimal, course];
  const results = new Map<string, Map<BenchServer, Measure[]>>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const c of cases) {
      const byServer = results.get(c.name) ?? new Map<BenchServer, Measure[]>();
      results.set(c.name, byServer);
      // Alternate which server goes first from round to round.
      const turn = round % 2 === 0 ? order : [...order].reverse();
      for (const s of turn) {
        const measure = await load(s, c, SECONDS);
        byServer.set(s, [...(byServer.get(s) ?? []), measure]);
      }
    }
  }
  // The first case again, after the writes: a server that grows or slows after warm-up shows
  // here. The machine's own speed drifts by more than a quarter within one run (the plain server
  // shows it), so the long-running server is measured against a course server started now on the
  // same database and warmed the same way, the two in turn: the same moment, only the history
  // differs. The writes change rows that exist, so the database does not grow meanwhile.
  const fresh = await start('course server, started at the end', 'src/main.ts');
  for (const c of cases) await load(fresh, c, 1);
  const freshRss = fresh.rss();
  const againRuns: Measure[] = [];
  const freshRuns: Measure[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) freshRuns.push(await load(fresh, cases[0], SECONDS));
    againRuns.push(await load(course, cases[0], SECONDS));
    if (round % 2 === 1) freshRuns.push(await load(fresh, cases[0], SECONDS));
  }
  await fresh.stop();
  const summary = (runs: Measure[]) => ({
    rps: mean(runs.map((x) => x.rps)),
    cpuUs: mean(runs.map((x) => x.cpuUs)),
  });
  const again = summary(againRuns);
  const started = summary(freshRuns);
  const endRss = course.rss();
  const endWal = walSize();

  const rows = [
    '| case | answer | plain same bytes req/s | hand-written req/s | course server req/s | p50/p99 ms (plain, hand-written, course) | CPU µs per answer (plain, hand-written, course) | course / plain | course / hand-written |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  const checks: [string, boolean][] = [];
  for (const c of cases) {
    const byServer = results.get(c.name)!;
    const [p, m, o] = [plain, minimal, course].map((s) => byServer.get(s)!);
    const toPlain = mean(o.map((x) => x.rps)) / mean(p.map((x) => x.rps));
    const toMinimal = mean(o.map((x) => x.rps)) / mean(m.map((x) => x.rps));
    // The same ratios from CPU time per answer: what each server could do on cores of its own.
    const cpuOf = (x: Measure[]) => mean(x.map((y) => y.cpuUs));
    const cpuToPlain = cpuOf(p) / cpuOf(o);
    const cpuToMinimal = cpuOf(m) / cpuOf(o);
    const failures = [...p, ...m, ...o].reduce((n, x) => n + x.failures, 0);
    const encoding = recorded[c.name].headers['content-encoding'];
    rows.push(
      `| ${c.name} | ${kb(sizes.get(c.name)!)}${encoding ? ` ${encoding}` : ''} | ${range(p.map((x) => x.rps))} | ${range(m.map((x) => x.rps))} | ${range(o.map((x) => x.rps))} | ${latency(p)}, ${latency(m)}, ${latency(o)} | ${cpu(p)}, ${cpu(m)}, ${cpu(o)} | ${toPlain.toFixed(2)} | ${toMinimal.toFixed(2)} |${failures ? ` ${failures} failed requests` : ''}`,
    );
    if (c.document === 'getLectures' && c.encoding)
      checks.push([
        `${c.name}: at least 0.5 of the plain server (${toPlain.toFixed(2)}; by CPU time ${cpuToPlain.toFixed(2)})`,
        toPlain >= 0.5,
      ]);
    else if (c.document !== 'getLectures')
      checks.push([
        `${c.name}: at least 0.5 of the hand-written server (${toMinimal.toFixed(2)}; by CPU time ${cpuToMinimal.toFixed(2)})`,
        toMinimal >= 0.5,
      ]);
    if (failures) checks.push([`${c.name}: ${failures} failed requests`, false]);
  }
  console.log(rows.join('\n'));

  const firstRuns = results.get(cases[0].name)!;
  const first = mean(firstRuns.get(course)!.map((x) => x.rps));
  const againShare = again.rps / started.rps;
  console.log(
    `\ncourse server memory: peak ${mb(course.peak)}; ${mb(warmRss)} after warm-up, ${mb(endRss)} at the end (one started at the end: ${mb(freshRss)} after the same warm-up); write-ahead log ${kb(endWal)} at the end`,
  );
  console.log(
    `${cases[0].name} again at the end: ${Math.round(again.rps)} req/s, ${again.cpuUs.toFixed(0)} µs CPU per answer; a course server started at the end beside it: ${Math.round(started.rps)} req/s, ${started.cpuUs.toFixed(0)} µs (the long-running one at ${(againShare * 100).toFixed(0)} % of it; ${((again.rps / first) * 100).toFixed(0)} % of its own rate in the rounds)`,
  );
  checks.push([
    `peak memory at most 300 MB (${mb(course.peak)})`,
    course.peak <= 300 * 1024 * 1024,
  ]);
  checks.push([
    `${cases[0].name} again at the end, at least 90 % of the rate of a server started at the end (${(againShare * 100).toFixed(0)} %)`,
    againShare >= 0.9,
  ]);

  // Several workers: the same database, the load shared by node:cluster.
  const many = await start(`${SCALE_WORKERS} workers`, 'src/main.ts', {
    WORKERS: String(SCALE_WORKERS),
  });
  const scaleRows = [
    `\n| case | plain same bytes req/s | course server, 1 worker | course server, ${SCALE_WORKERS} workers | ${SCALE_WORKERS} / 1 |`,
    '|---|---|---|---|---|',
  ];
  for (const c of cases.filter(
    (x) => (x.document === 'me' || x.document === 'getLectureByNumber') && x.encoding,
  )) {
    const one: Measure[] = [];
    const four: Measure[] = [];
    const ceiling: Measure[] = [];
    await load(many, c, 1);
    for (let round = 0; round < ROUNDS; round++) {
      ceiling.push(await load(plain, c, SECONDS));
      one.push(await load(course, c, SECONDS));
      four.push(await load(many, c, SECONDS));
    }
    const factor = mean(four.map((x) => x.rps)) / mean(one.map((x) => x.rps));
    scaleRows.push(
      `| ${c.name} | ${range(ceiling.map((x) => x.rps))} | ${range(one.map((x) => x.rps))} | ${range(four.map((x) => x.rps))} | ${factor.toFixed(2)} |`,
    );
    checks.push([
      `${c.name}: ${SCALE_WORKERS} workers at least 3x one (${factor.toFixed(2)})`,
      factor >= 3,
    ]);
  }
  console.log(scaleRows.join('\n'));
  console.log(`\nmemory of ${SCALE_WORKERS} workers and their primary: peak ${mb(many.peak)}\n`);
  for (const [text, ok] of checks) console.log(`${ok ? 'met    ' : 'NOT MET'}  ${text}`);
} finally {
  await Promise.all(servers.map((s) => s.stop()));
  rmSync(dir, { recursive: true, force: true });
}
