// npm run bench:documents -w server
// Hostile documents against a server in its own process: the memory taken by 40 distinct
// documents of about 2 MB, and the time of a cheap query while four 24 MB documents arrive.
// Targets: memory stays within a few hundred MB; the cheap query stays under 100 ms.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-documents-'));
const proc = fork(join(here, 'documentServerChild.ts'), [dir], {
  execArgv: ['--import', 'tsx', '--expose-gc'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const ask = () =>
  new Promise<{ url?: string; rss: number }>((resolve) =>
    proc.once('message', (m) => resolve(m as { url?: string; rss: number })),
  );
const started = await ask();
const api = `${started.url}/api/api.php`;

function post(body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    let statusSeen = 0;
    const req = request(
      api,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        statusSeen = res.statusCode ?? 0;
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A refused body may be cut off by the server's close once its answer is out.
    req.on('error', (error) => (statusSeen ? resolve(statusSeen) : reject(error)));
    req.end(body);
  });
}

const MB = 1024 * 1024;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (${times.length} requests)`;
}
const cheap = Buffer.from(JSON.stringify({ query: '{ getADBackground }' }));
try {
  const before = started.rss;
  for (let i = 0; i < 40; i++) {
    const query = `{x${i}:getADBackground ${'__typename '.repeat(200_000)}}`;
    await post(Buffer.from(JSON.stringify({ query })));
  }
  proc.send('rss');
  const after = (await ask()).rss;
  console.log(
    `40 distinct 2 MB documents: memory ${(before / MB).toFixed(0)} MB -> ${(after / MB).toFixed(0)} MB`,
  );

  const quiet: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = performance.now();
    await post(cheap);
    quiet.push(performance.now() - t);
  }
  const huge = Buffer.from(
    JSON.stringify({ variables: {}, query: `{${'a '.repeat(12_000_000)}}` }),
  );
  const busy: number[] = [];
  for (let round = 0; round < 5; round++) {
    let done = false;
    const hostile = Promise.all(Array.from({ length: 4 }, () => post(huge).catch(() => 0))).then(
      () => {
        done = true;
      },
    );
    while (!done) {
      const t = performance.now();
      await post(cheap);
      busy.push(performance.now() - t);
    }
    await hostile;
  }
  console.log(`cheap query alone: ${summary(quiet)}`);
  console.log(`cheap query while four 24 MB documents arrive: ${summary(busy)}`);
} finally {
  proc.kill();
  rmSync(dir, { recursive: true, force: true });
}
