// A small GraphQL-over-HTTP stand-in on loopback for the client's tests: each request is answered by
// a scripted reply, and every request it received is kept for the test to look at.

import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * Node's own fetch, which loopbackEnvironment.js keeps aside (the app's runtime replaces the global
 * one in tests). Test files that use it start with the docblock
 * `@jest-environment ./src/api/loopbackEnvironment.js`.
 */
export function loopbackFetch(): typeof fetch {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error('This test needs the loopback test environment');
  return nodeFetch;
}

export interface ReceivedRequest {
  method: string;
  contentType: string | undefined;
  acceptLanguage: string | undefined;
  body: { query?: string; variables?: Record<string, unknown> };
}

export type Reply =
  | { json: unknown; status?: number }
  | { raw: string; status?: number; contentType?: string }
  /** Close the connection without an answer. */
  | { destroy: true }
  /** Accept the request and never answer. */
  | { hang: true }
  /** Send the headers and part of the body, then never finish. */
  | { stall: true };

export interface TestServer {
  url: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startTestServer(
  reply: (request: ReceivedRequest) => Reply | Promise<Reply>,
): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: ReceivedRequest['body'] = {};
      try {
        body = JSON.parse(text);
      } catch {
        // kept empty: the test sees that the body was not JSON
      }
      const request = {
        method: req.method ?? '',
        contentType: req.headers['content-type'],
        acceptLanguage: req.headers['accept-language'],
        body,
      };
      received.push(request);
      const answer = await reply(request);
      if ('destroy' in answer) {
        req.socket.destroy();
      } else if ('hang' in answer) {
        // nothing is ever written
      } else if ('stall' in answer) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"data":');
      } else if ('json' in answer) {
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.json));
      } else {
        res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'text/html' });
        res.end(answer.raw);
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/api.php`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/** A loopback address on which nothing listens: connecting is refused. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/api.php`;
}
