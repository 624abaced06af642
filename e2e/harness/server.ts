// The real course server on a fresh temporary SQLite database with the demo course and member, on
// a free loopback port. Its output is kept in a log file for the failure artefacts.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { documentOf } from '../../mobile/src/api/catalog';
import { repoDir } from './paths';

export const DEMO_EMAIL = 'demo@kelvora.app';
// a setting of the server; the journeys pass it rather than rely on the server's default
export const DEMO_PASSWORD = 'kelvora2026';

const START_TIMEOUT_MS = 120_000;

export interface Mail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

export interface CourseServer {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  logPath: string;
  log(): string;
  /** Sends one GraphQL request to the API as the app would. */
  graphql(
    query: string,
    variables: Record<string, unknown>,
  ): Promise<{ data?: Record<string, unknown>; errors?: { message: string }[] }>;
  /**
   * The server's error message for the e-mail sign-in request that the app sends with these
   * texts, or undefined when the server accepts them.
   */
  signInRefusal(email: string, password: string): Promise<string | undefined>;
  /** The mails in the outbox, oldest first. */
  mails(): Mail[];
  /** The first mail to `to`, waiting for it a while if it has not been written yet. */
  waitForMail(to: string): Promise<Mail>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const pid = child.pid;
  return new Promise((resolve) => {
    const killer = setTimeout(() => signalGroup(pid, 'SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    signalGroup(pid, 'SIGTERM');
  });
}

// The server runs under npm in a process group of its own; the signal reaches npm and the server.
function signalGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/**
 * `env` adds settings to the server's (a sign-in provider's, a web build of its own in WEB_DIR).
 */
export async function startCourseServer(env: Record<string, string> = {}): Promise<CourseServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const outbox = join(dir, 'outbox');
  const logPath = join(dir, 'server.log');
  const logFile = createWriteStream(logPath);
  let output = '';

  const child = spawn('npm', ['run', 'start', '-w', 'server', '--silent'], {
    cwd: repoDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: url,
      DATA_DIR: dir,
      DATABASE_URL: join(dir, 'kelvora.sqlite'),
      MAIL_OUTBOX: outbox,
      DEMO: '1',
      DEMO_EMAIL,
      DEMO_PASSWORD,
      ...env,
    },
  });
  const record = (chunk: Buffer) => {
    output += chunk.toString();
    logFile.write(chunk);
  };
  child.stdout!.on('data', record);
  child.stderr!.on('data', record);

  const stop = async () => {
    await stopProcess(child);
    await new Promise((resolve) => logFile.end(resolve));
  };

  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The course server did not start within ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
      const check = () => {
        if (output.includes(`Kelvora server at ${url}`)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout!.on('data', check);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The course server ended at start (exit ${code})`));
      });
    });
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}; its log:\n${output.slice(-4000)}`, {
      cause: error,
    });
  }

  const mails = (): Mail[] => {
    let names: string[];
    try {
      names = readdirSync(outbox).filter((name) => name.endsWith('.json') && !name.startsWith('.'));
    } catch {
      return [];
    }
    return names.sort().map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')) as Mail);
  };

  const graphql: CourseServer['graphql'] = async (query, variables) => {
    const response = await fetch(`${url}/api/api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query, variables }),
    });
    return response.json();
  };

  return {
    url,
    logPath,
    log: () => output,
    graphql,
    async signInRefusal(email, password) {
      const answer = await graphql(documentOf('loginEmail'), {
        email,
        pw: password,
        loginType: 'NO',
      });
      return answer.errors?.[0]?.message;
    },
    mails,
    async waitForMail(to) {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const mail = mails().find((entry) => entry.to === to);
        if (mail) return mail;
        if (Date.now() > deadline) throw new Error(`No mail to ${to} in the outbox`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
    async stop() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
