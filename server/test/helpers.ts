import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe } from 'node:test';
import pg from 'pg';
import { createApp, silentLogger, type App, type AppOptions } from '../src/app.js';
import type { Clock } from '../src/context.js';
import { loadSettings, type Settings } from '../src/settings.js';

export type DbKind = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_POSTGRES_URL names an empty database. */
export function databaseKinds(): DbKind[] {
  return process.env.TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

/** A clock that tests move by hand. */
export class TestClock implements Clock {
  constructor(public time = Date.UTC(2026, 11, 20, 12, 0, 0)) {}
  now() {
    return this.time;
  }
  advance(ms: number) {
    this.time += ms;
  }
}

export interface GraphQLAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  errors?: { message: string; extensions?: { code?: string; reason?: string } }[];
  headers: Headers;
}

export interface TestServer {
  app: App;
  url: string;
  kind: DbKind;
  dir: string;
  settings: Settings;
  clock: TestClock;
  gql(
    query: string,
    variables?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<GraphQLAnswer>;
  /** Mails written so far, oldest first. */
  outbox(): { to: string; subject: string; text: string; links: string[] }[];
  close(): Promise<void>;
}

export async function startTestServer(
  kind: DbKind,
  overrides: Partial<Settings> = {},
  options: AppOptions = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-test-'));
  let schema = '';
  let databaseUrl = join(dir, 'test.sqlite');
  if (kind === 'postgres') {
    databaseUrl = process.env.TEST_POSTGRES_URL as string;
    schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  }
  const settings = loadSettings(
    {},
    {
      port: 0,
      host: '127.0.0.1',
      databaseUrl,
      databaseSchema: schema || 'public',
      dataDir: dir,
      mediaDir: join(dir, 'media'),
      uploadDir: join(dir, 'uploads'),
      mailOutbox: join(dir, 'outbox'),
      webDir: join(dir, 'web'),
      publicUrl: 'http://kelvora.test',
      logRequests: false,
      // Suites sign in many times from one address; the limits have a test of their own.
      rateLimits: {
        signIn: { limit: 10_000, windowMs: 60_000 },
        duplicateCheck: { limit: 10_000, windowMs: 60_000 },
        registration: { limit: 10_000, windowMs: 60_000 },
        passwordMail: { limit: 10_000, windowMs: 60_000 },
      },
      signInFailures: {
        pair: { limit: 10_000, windowMs: 60_000 },
        address: { limit: 10_000, windowMs: 60_000 },
        email: { limit: 10_000, windowMs: 60_000 },
      },
      consoleSignInRate: { limit: 10_000, windowMs: 60_000 },
      ...overrides,
    },
  );
  const clock = new TestClock();
  const app = await createApp(settings, {
    clock,
    log: silentLogger,
    timedJobs: false,
    ...options,
  });
  const url = await app.listen(0, '127.0.0.1');
  return {
    app,
    url,
    kind,
    dir,
    settings,
    clock,
    async gql(query, variables = {}, headers = {}) {
      const response = await fetch(`${url}/api/api.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
        body: JSON.stringify({ query, variables }),
      });
      const text = await response.text();
      let json: { data?: unknown; errors?: GraphQLAnswer['errors'] };
      try {
        json = JSON.parse(text);
      } catch {
        throw new Error(`Not JSON (${response.status}): ${text.slice(0, 200)}`);
      }
      return {
        status: response.status,
        data: json.data,
        errors: json.errors,
        headers: response.headers,
      };
    },
    outbox() {
      const folder = settings.mailOutbox;
      let names: string[];
      try {
        names = readdirSync(folder).filter((n) => n.endsWith('.json'));
      } catch {
        return [];
      }
      return names.sort().map((n) => JSON.parse(readFileSync(join(folder, n), 'utf8')));
    },
    async close() {
      await app.close();
      if (schema) {
        const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
        await pool.query(`drop schema if exists "${schema}" cascade`);
        await pool.end();
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs a suite once per database, each with its own server on a fresh database.
 * `body` receives a getter, since the server starts in `before`.
 */
export function forEachDatabase(
  title: string,
  body: (server: () => TestServer) => void,
  overrides: Partial<Settings> = {},
  options: AppOptions = {},
): void {
  for (const kind of databaseKinds()) {
    describe(`${title} (${kind})`, () => {
      let server: TestServer | undefined;
      before(async () => {
        server = await startTestServer(kind, overrides, options);
      });
      after(async () => {
        await server?.close();
      });
      body(() => {
        if (!server) throw new Error('The test server has not started');
        return server;
      });
    });
  }
}

/** The first error message of an answer, or undefined. */
export function errorOf(answer: GraphQLAnswer): string | undefined {
  return answer.errors?.[0]?.message;
}

export const SIGN_UP = `mutation ($email: String!, $password: String!, $country: String!, $name: String!, $birth: String, $ad: Boolean!, $subtitle: SubtitleTypeEnum!, $language: StudyLanguageEnum!) {
  joinMember(email: $email, pw: $password, country: $country, name: $name, birth: $birth, ad: $ad, subtitle: $subtitle, language: $language)
}`;
export const LOGIN_EMAIL = `query ($email: String, $pw: String, $loginType: LoginTypeEnum!) { getLogin(id: $email, pw: $pw, loginType: $loginType) }`;
export const ME = `query ($session: String!) { getMe(session: $session) { email name img myIndexCode memberId totalLearn totalSpoken totalTest language subtitle } }`;

let memberCounter = 0;

export interface TestMember {
  email: string;
  password: string;
  name: string;
  token: string;
}

/** Registers a member, opens the verification link of its mail and signs in. */
export async function createMember(
  server: TestServer,
  overrides: Partial<{
    email: string;
    password: string;
    name: string;
    subtitle: string;
    language: string;
  }> = {},
): Promise<TestMember> {
  memberCounter += 1;
  const email = overrides.email ?? `member${memberCounter}-${process.pid}@example.com`;
  const password = overrides.password ?? 'secret123';
  const name = overrides.name ?? `Member ${memberCounter}`;
  const joined = await server.gql(SIGN_UP, {
    email,
    password,
    country: 'KR',
    name,
    birth: '',
    ad: false,
    subtitle: overrides.subtitle ?? 'EN',
    language: overrides.language ?? 'EN',
  });
  if (joined.errors) throw new Error(`joinMember: ${joined.errors[0].message}`);
  const mail = server
    .outbox()
    .filter((m) => m.to === email)
    .at(-1);
  if (!mail) throw new Error('No verification mail');
  const verified = await fetch(mail.links[0].replace(server.settings.publicUrl, server.url));
  if (verified.status !== 200) throw new Error(`Verification answered ${verified.status}`);
  const token = await signIn(server, email, password);
  return { email, password, name, token };
}

export async function signIn(server: TestServer, email: string, pw: string): Promise<string> {
  const answer = await server.gql(LOGIN_EMAIL, { email, pw, loginType: 'NO' });
  if (answer.errors || !answer.data?.getLogin) throw new Error(`getLogin: ${errorOf(answer)}`);
  return answer.data.getLogin;
}

/** The fixture picture as base64 JPEG data. */
export function pictureBase64(): string {
  return readFileSync(new URL('./fixtures/picture.jpg', import.meta.url)).toString('base64');
}

/** Names of the stored uploads, wherever this server keeps them (files or the database). */
export function uploadNames(server: TestServer): Promise<string[]> {
  return server.app.services.uploads.backend.names();
}

/** The stored bytes behind a picture address, or null when they are gone. */
export async function uploadOf(server: TestServer, address: string): Promise<Buffer | null> {
  const prefix = `${server.settings.publicUrl}/uploads/`;
  if (!address.startsWith(prefix)) throw new Error(`${address} is not an upload address`);
  const source = await server.app.services.uploads.open(
    decodeURIComponent(address.slice(prefix.length)),
  );
  if (!source) return null;
  if (source.kind === 'data') return source.body;
  return existsSync(source.path) ? readFileSync(source.path) : null;
}

export const FIXTURE_COURSE = fileURLToPath(new URL('./fixtures/course', import.meta.url));

export { rawRequest, type RawAnswer } from './rawRequest.js';
