// npm run bench -w server
// getLectures of a 30-day level for several hundred members with differing progress, under
// bounded loopback load, next to a plain node:http server answering a pre-serialised body of the
// same size. Prints requests per second, their ratio, p50 and p99 latency and peak memory.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { documentOf } from '../../mobile/src/api/catalog.js';
import { rawRequest } from '../test/rawRequest.js';
import { writeBenchCourse } from './course.js';

const DAYS = 30;
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 400);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const here = fileURLToPath(new URL('.', import.meta.url));

interface Result {
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
  errors: number;
}

function child(
  file: string,
  args: string[],
): Promise<{ proc: ChildProcess; info: Record<string, unknown> }> {
  const proc = fork(join(here, file), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    proc.once('message', (info) => resolve({ proc, info: info as Record<string, unknown> }));
    proc.once('exit', (code) => reject(new Error(`${file} stopped (${code})`)));
  });
}

function ask(proc: ChildProcess, message: string): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    proc.once('message', (answer) => resolve(answer as Record<string, number>));
    proc.send(message);
  });
}

async function post(agent: Agent, url: string, body: string, headers: Record<string, string>) {
  const answer = await rawRequest(`${url}/api/api.php`, {
    method: 'POST',
    agent,
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    body,
  });
  return { ...answer, encoding: String(answer.headers['content-encoding'] ?? '') };
}

/** Keeps CONCURRENCY requests in flight for SECONDS, after one second of warm-up. */
async function load(
  url: string,
  bodies: string[],
  headers: Record<string, string>,
): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  let bytes = 0;
  let errors = 0;
  let next = 0;
  const run = async (until: number, record: boolean) => {
    while (performance.now() < until) {
      const body = bodies[next++ % bodies.length];
      const started = performance.now();
      try {
        const answer = await post(agent, url, body, headers);
        if (answer.status !== 200) errors++;
        if (record) {
          latencies.push(performance.now() - started);
          bytes += answer.body.length;
        }
      } catch {
        errors++;
      }
    }
  };
  const warm = performance.now() + 1000;
  await Promise.all(Array.from({ length: CONCURRENCY }, () => run(warm, false)));
  const start = performance.now();
  const end = start + SECONDS * 1000;
  await Promise.all(Array.from({ length: CONCURRENCY }, () => run(end, true)));
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    bytes: bytes / Math.max(1, latencies.length),
    errors,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const line = (name: string, r: Result, peak: number) =>
  `${name.padEnd(34)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99.toFixed(2).padStart(6)} ms   ${(r.bytes / 1024).toFixed(0).padStart(4)} kB/answer   peak ${mb(peak)}${r.errors ? `   ${r.errors} errors` : ''}`;

const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
const courseDir = join(dir, 'course');
writeBenchCourse(courseDir, DAYS);
const children: ChildProcess[] = [];
const courseServer = async (name: string, mode: 'prepared' | 'plain') => {
  const started = await child('serverChild.ts', [
    join(dir, name),
    courseDir,
    String(MEMBERS),
    mode,
  ]);
  children.push(started.proc);
  return started;
};
try {
  const ours = await courseServer('server', 'prepared');
  const url = ours.info.url as string;
  const tokens = ours.info.tokens as string[];
  const query = documentOf('getLectures');
  const bodies = tokens.map((token) =>
    JSON.stringify({ query, variables: { token, language: 'EN', level: 1 } }),
  );

  // One answer, to size the yardstick and to check the compressed form.
  const sample = await post(new Agent(), url, bodies[0], {});
  const gz = await post(new Agent(), url, bodies[0], { 'accept-encoding': 'gzip' });
  if (gz.encoding !== 'gzip' || !gunzipSync(gz.body).equals(sample.body))
    throw new Error('The gzip answer differs');
  const samplePath = join(dir, 'answer.json');
  writeFileSync(samplePath, sample.body);

  const plain = await child('plainChild.ts', [samplePath]);
  children.push(plain.proc);
  const plainUrl = plain.info.url as string;

  console.log(
    `getLectures: ${DAYS}-day level, ${MEMBERS} members, answer ${(sample.body.length / 1024).toFixed(0)} kB (${(gz.body.length / 1024).toFixed(0)} kB gzip), ${CONCURRENCY} in flight, ${SECONDS} s each\n`,
  );
  const base = await load(plainUrl, bodies, {});
  const basePeak = (await ask(plain.proc, 'peak')).peak;
  console.log(line('plain node:http, pre-serialised', base, basePeak));

  await ask(ours.proc, 'peak');
  const identity = await load(url, bodies, {});
  const identityPeak = (await ask(ours.proc, 'peak')).peak;
  console.log(line('course server', identity, identityPeak));
  const gzip = await load(url, bodies, { 'accept-encoding': 'gzip' });
  const gzipPeak = (await ask(ours.proc, 'peak')).peak;
  console.log(line('course server, gzip', gzip, gzipPeak));

  console.log(
    `\nratio to the plain server: ${(identity.rps / base.rps).toFixed(2)} uncompressed, ${(gzip.rps / base.rps).toFixed(2)} gzip`,
  );
  console.log(`peak memory of the course server: ${mb(Math.max(identityPeak, gzipPeak))}`);

  if (process.env.BENCH_PLAIN_EXECUTION) {
    const slow = await courseServer('slow', 'plain');
    const slowBodies = (slow.info.tokens as string[]).map((token) =>
      JSON.stringify({ query, variables: { token, language: 'EN', level: 1 } }),
    );
    const result = await load(slow.info.url as string, slowBodies, {});
    console.log(
      line('plain GraphQL execution (for comparison)', result, (await ask(slow.proc, 'peak')).peak),
    );
  }
} finally {
  for (const proc of children) {
    proc.send('stop');
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  for (const proc of children) proc.kill();
  rmSync(dir, { recursive: true, force: true });
}
