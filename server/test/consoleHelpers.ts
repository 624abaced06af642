import { createOperator } from '../src/console/operators.js';
import type { OperatorRole } from '../src/console/tables.js';
import type { TestServer } from './helpers.js';

export interface ConsoleAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  error?: {
    message: string;
    code: string;
    details?: { file: string; place: string; reason: string }[];
  };
  headers: Headers;
}

/** A console client with its own cookie, sending the Origin a console page sends. */
export class ConsoleClient {
  cookie = '';
  origin: string | null;
  constructor(readonly server: TestServer) {
    this.origin = server.url;
  }

  async call(
    name: string,
    body: unknown = {},
    options: { headers?: Record<string, string>; raw?: Uint8Array } = {},
  ): Promise<ConsoleAnswer> {
    const headers: Record<string, string> = {
      'content-type': options.raw ? 'application/zip' : 'application/json',
      ...(this.origin ? { origin: this.origin } : {}),
      ...(this.cookie ? { cookie: this.cookie } : {}),
      ...options.headers,
    };
    const response = await fetch(`${this.server.url}/console/api/${name}`, {
      method: 'POST',
      headers,
      body: options.raw ? Buffer.from(options.raw) : JSON.stringify(body),
    });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) {
      const value = setCookie.split(';')[0];
      this.cookie = value.endsWith('=') ? '' : value;
    }
    const json = (await response.json()) as { data?: unknown; error?: ConsoleAnswer['error'] };
    return {
      status: response.status,
      data: json.data,
      error: json.error,
      headers: response.headers,
    };
  }

  async signIn(email: string, password: string, code?: string): Promise<ConsoleAnswer> {
    return this.call('signIn', { email, password, ...(code ? { code } : {}) });
  }
}

let counter = 0;

/** An operator of the role, signed in on a fresh client. */
export async function operatorClient(
  server: TestServer,
  role: OperatorRole,
): Promise<{ client: ConsoleClient; email: string; password: string }> {
  counter += 1;
  const email = `${role}${counter}-${process.pid}@ops.example.com`;
  const password = `pass-${role}-${counter}-long`;
  await createOperator(server.app.services.db, email, password, role, server.clock.now());
  const client = new ConsoleClient(server);
  const answer = await client.signIn(email, password);
  if (answer.status !== 200) throw new Error(`signIn: ${answer.error?.message}`);
  return { client, email, password };
}
