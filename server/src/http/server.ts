import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { GraphQLError, GraphQLSchema } from 'graphql';
import type { YogaServerInstance } from 'graphql-yoga';
import type { RequestContext, Route, Services } from '../context.js';
import { handleConsole, isConsolePath } from '../console/index.js';
import {
  acceptsEncoding,
  compress,
  isCompressible,
  pickEncoding,
  type Encoding,
} from './compress.js';
import { requestArrived } from '../db/statementCache.js';
import { isDatabaseUnavailable, UNAVAILABLE_MESSAGE } from '../db/unavailable.js';
import {
  documentLimitsOf,
  documentTooLong,
  MAX_BYTES_PER_CHARACTER,
  QueryLengthWatch,
  type DocumentLimits,
} from './documentLimits.js';
import { checkReadiness } from './health.js';
import { webPageHeaders } from './pageSecurity.js';
import {
  bodyHoldsUnstorableText,
  keepAnsweredDocument,
  parseApiBody,
  type ParsedBody,
} from './apiBody.js';
import { dataContent, resolveInside, serveContent, serveFile } from './static.js';
import type { DirectExecution, DirectOutcome, PrecomputedContext } from './directExecution.js';

export const API_PATH = '/api/api.php';

/** Answers a request at the GraphQL endpoint before the GraphQL server, or passes (null). */
export type ApiInterceptor = (request: ApiRequest) => Promise<ApiAnswer | null>;

export interface ApiRequest {
  /** The parsed JSON body of a POST. */
  body: unknown;
  accept: string;
  acceptEncoding: string | undefined;
  ip: string;
  services: Services;
  schema: GraphQLSchema;
}

export interface ApiAnswer {
  status: number;
  contentType: string;
  body: Buffer | LazyBody;
  /** The same body already compressed, when the interceptor has it at hand. */
  encoded?: { encoding: 'gzip' | 'br'; body: Buffer };
}

/** A body made only when it is sent as it is (not when its compressed form is at hand). */
export interface LazyBody {
  length: number;
  make(): Buffer;
}

export interface HttpOptions {
  services: Services;
  yoga: YogaServerInstance<{ ip: string } & PrecomputedContext, RequestContext>;
  schema: GraphQLSchema;
  routes: Route[];
  interceptors: ApiInterceptor[];
  /** True once the server is stopping: readiness answers 503 then. */
  isDraining?: () => boolean;
  direct?: DirectExecution;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function clientIp(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = req.headers['x-forwarded-for'];
    const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim();
    if (first) return first;
  }
  return req.socket.remoteAddress ?? 'unknown';
}

/** Thrown by a body's inspector to refuse it while it arrives; the rest of the body is dropped. */
export class BodyRefused extends Error {
  /** Bytes still to come after the refusal, when the request declared its length. */
  remaining = Infinity;
}

export function readBody(
  req: IncomingMessage,
  maxBytes: number,
  inspect?: (chunk: Buffer) => void,
): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBytes) return Promise.reject(new HttpError(413, 'Request body too large'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    // Unnamed listeners: this runs for every request, and naming a function costs a little.
    req.on('data', (chunk: Buffer) => {
      // After a refusal the rest is read and dropped.
      if (refused) return;
      size += chunk.length;
      if (size > maxBytes) {
        refused = true;
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      try {
        inspect?.(chunk);
      } catch (error) {
        // The answer goes out at once; what is still coming is read and dropped.
        refused = true;
        if (error instanceof BodyRefused && declared > 0) error.remaining = declared - size;
        reject(error);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A GraphQL answer of one request error, as the GraphQL server gives one. */
function sendGraphQLError(res: ServerResponse, status: number, error: GraphQLError) {
  sendText(
    res,
    status,
    JSON.stringify({ errors: [error.toJSON()] }),
    'application/json; charset=utf-8',
  );
}

/** Refuses an over-long document while its body arrives, before it is parsed. */
function documentWatch(req: IncomingMessage, limits: DocumentLimits, json: boolean) {
  if (!json) return undefined;
  // A body of this length cannot hold a document that is certainly too long.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > 0 && declared <= limits.maxLength * MAX_BYTES_PER_CHARACTER) return undefined;
  const watch = new QueryLengthWatch(limits.maxLength);
  return (chunk: Buffer) => {
    if (watch.push(chunk)) throw new BodyRefused();
  };
}

// The rest of a refused body up to this size is read and dropped, to keep the connection.
const DRAIN_BYTES = 1024 * 1024;

// A body that is not JSON holds a document and its variables as text or form fields, no pictures.
const MAX_TEXT_BODY_FACTOR = 4;

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
) {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/** Sends a body, compressed when the client accepts it and it is worth it. */
export async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer | LazyBody,
  encoded?: ApiAnswer['encoded'],
): Promise<void> {
  const compressible = isCompressible(contentType) && body.length > 1024;
  const accepted = req.headers['accept-encoding'];
  let out: Buffer;
  let encoding: Encoding | null;
  if (encoded && acceptsEncoding(accepted, encoded.encoding)) {
    encoding = encoded.encoding;
    out = encoded.body;
  } else {
    out = Buffer.isBuffer(body) ? body : body.make();
    encoding = compressible ? pickEncoding(accepted) : null;
    if (encoding) out = await compress(out, encoding, 'answer');
  }
  // All at once, once the body is ready (a failed compression still answers 500).
  const headers = ['Content-Type', contentType];
  if (compressible) headers.push('Vary', 'Accept-Encoding');
  if (encoding) headers.push('Content-Encoding', encoding);
  headers.push('Content-Length', String(out.length));
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : out);
}

const CLIENT_GONE = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'ECONNRESET', 'EPIPE', 'ECONNABORTED']);

function isClientGone(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CLIENT_GONE.has(code);
}

function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (!origin) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: () => URL,
  options: HttpOptions,
  ip: string,
) {
  const { services, yoga, interceptors, direct } = options;
  const { log } = services;
  let body: Buffer | undefined;
  let precomputed: PrecomputedContext['precomputed'];
  if (req.method === 'POST') {
    const limits = documentLimitsOf(services.settings);
    const json = /json/i.test(req.headers['content-type'] ?? '');
    const maxBytes = json
      ? services.settings.maxBodyBytes
      : Math.min(services.settings.maxBodyBytes, limits.maxLength * MAX_TEXT_BODY_FACTOR);
    try {
      body = await readBody(req, maxBytes, documentWatch(req, limits, json));
    } catch (error) {
      if (!(error instanceof BodyRefused)) throw error;
      // As the GraphQL server answers a document it cannot parse.
      const strict = /application\/graphql-response\+json/.test(String(req.headers.accept ?? ''));
      // Much more of the body is not worth receiving: the connection closes after the answer.
      const cut = error.remaining > DRAIN_BYTES;
      if (cut) res.setHeader('Connection', 'close');
      sendGraphQLError(res, strict ? 400 : 200, documentTooLong(limits));
      if (cut) res.once('finish', () => req.socket.destroy());
      return;
    }
    // Cross-origin requests go to the GraphQL server, which answers their CORS headers.
    const plain = json && sameOrigin(req);
    if ((interceptors.length || direct) && plain) {
      let parsed: ParsedBody | undefined;
      try {
        parsed = parseApiBody(body);
      } catch {
        parsed = undefined;
      }
      // Texts that cannot be stored are refused by plain execution, like everywhere else.
      if (parsed !== undefined && !bodyHoldsUnstorableText(parsed)) {
        const request: ApiRequest = {
          body: parsed.value,
          accept: String(req.headers.accept ?? ''),
          acceptEncoding: req.headers['accept-encoding'] as string | undefined,
          ip,
          services,
          schema: options.schema,
        };
        for (const intercept of interceptors) {
          let answer: ApiAnswer | null;
          try {
            answer = await intercept(request);
          } catch (error) {
            // Plain execution answers it, with the same errors as every other operation.
            if (!isDatabaseUnavailable(error)) log.error('A prepared answer failed', error);
            answer = null;
          }
          if (answer) {
            keepAnsweredDocument(body, parsed);
            await sendBody(
              req,
              res,
              answer.status,
              answer.contentType,
              answer.body,
              answer.encoded,
            );
            return;
          }
        }
        let outcome: DirectOutcome | null = null;
        try {
          outcome = (await direct?.run(request)) ?? null;
        } catch (error) {
          // Plain execution answers it, with the same errors as every other operation.
          if (!isDatabaseUnavailable(error)) log.error('A direct execution failed', error);
        }
        if (outcome?.answer) {
          keepAnsweredDocument(body, parsed);
          const { answer } = outcome;
          await sendBody(req, res, answer.status, answer.contentType, answer.body);
          return;
        }
        precomputed = outcome?.result;
      }
    }
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || name.startsWith(':')) continue;
    if (name === 'content-length' || name === 'transfer-encoding' || name === 'connection')
      continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const response = await yoga.fetch(
    url().toString(),
    {
      method: req.method,
      headers,
      body: body && body.length ? new Uint8Array(body) : undefined,
    } as RequestInit,
    { ip, precomputed },
  );
  response.headers.forEach((value, name) => {
    if (name !== 'content-length' && name !== 'content-encoding') res.setHeader(name, value);
  });
  const answer = Buffer.from(await response.arrayBuffer());
  await sendBody(
    req,
    res,
    response.status,
    response.headers.get('content-type') ?? 'application/json',
    answer,
  );
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

async function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  services: Services,
  pageHeaders: Record<string, string>,
) {
  const root = services.settings.webDir;
  for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value);
  const path = resolveInside(root, url.pathname);
  if (path && url.pathname !== '/') {
    // Bundles carry their content hash in the name; everything else is checked each time.
    const hashed = url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/');
    if (await serveFile(req, res, path, { cacheControl: hashed ? IMMUTABLE : 'no-cache' })) return;
  }
  // Client routes of the app answer its start page.
  const wantsPage =
    /text\/html|\*\/\*/.test(String(req.headers.accept ?? '*/*')) &&
    !/\.[a-z0-9]+$/i.test(url.pathname);
  if (url.pathname === '/' || wantsPage) {
    if (await serveFile(req, res, join(root, 'index.html'), { cacheControl: 'no-cache' })) return;
    sendText(
      res,
      503,
      'The app has not been built. Run "npm start" at the top of the repository, or build it with "npm run export:web -w mobile".',
    );
    return;
  }
  sendText(res, 404, 'Not found');
}

/** A member's picture, from wherever the uploads are kept. False when there is none. */
async function serveUpload(
  req: IncomingMessage,
  res: ServerResponse,
  encodedName: string,
  services: Services,
): Promise<boolean> {
  let name: string;
  try {
    name = decodeURIComponent(encodedName);
  } catch {
    return false;
  }
  const source = await services.uploads.open(name);
  // Upload names are generated once and never reused.
  const options = { cacheControl: IMMUTABLE };
  if (!source) return false;
  if (source.kind === 'file') return serveFile(req, res, source.path, options);
  await serveContent(
    req,
    res,
    dataContent(`upload:${name}`, name, source.body, source.modifiedAt),
    options,
  );
  return true;
}

/** The HTTP server: the GraphQL endpoint, media, uploads, domain pages and the web app. */
export function createHttpServer(options: HttpOptions): Server {
  const { services, routes } = options;
  const { settings, log } = services;
  const pageHeaders = webPageHeaders(settings);
  return createServer(async (req, res) => {
    const started = performance.now();
    requestArrived();
    const ip = clientIp(req, settings.trustProxy);
    // Most requests are for the API, whose address needs no parsing.
    if (req.url === API_PATH) {
      try {
        await handleApi(req, res, () => new URL(API_PATH, 'http://localhost'), options, ip);
      } catch (error) {
        failed(req, res, API_PATH, error, log);
      } finally {
        logRequest(req, res, API_PATH, started, services);
      }
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    const path = url.pathname;
    try {
      if (path === API_PATH) {
        await handleApi(req, res, () => url, options, ip);
      } else if (isConsolePath(path)) {
        await handleConsole(req, res, url, services, ip);
      } else if (
        req.method !== 'GET' &&
        req.method !== 'HEAD' &&
        !routes.some((r) => r.path === path && r.method === req.method)
      ) {
        res.setHeader('Allow', 'GET, HEAD');
        sendText(res, 405, 'Method not allowed');
      } else if (path.startsWith('/media/')) {
        const root = services.mediaRoot();
        const file = root ? resolveInside(root, path.slice('/media/'.length)) : null;
        if (!file || !(await serveFile(req, res, file, { cacheControl: 'public, max-age=3600' }))) {
          sendText(res, 404, 'Not found');
        }
      } else if (path.startsWith('/uploads/')) {
        if (!(await serveUpload(req, res, path.slice('/uploads/'.length), services)))
          sendText(res, 404, 'Not found');
      } else if (path === '/health/live') {
        // Liveness: the process answers; the database is the readiness check's business.
        sendText(res, 200, 'alive');
      } else if (path === '/health') {
        // Readiness: a load balancer sends no requests here while draining or the database is away.
        res.setHeader('Cache-Control', 'no-store');
        const readiness = options.isDraining?.()
          ? { ready: false, problems: ['draining'] }
          : await checkReadiness(services);
        if (readiness.ready) sendText(res, 200, 'ok');
        else sendText(res, 503, readiness.problems.join('; '));
      } else {
        const route = routes.find(
          (r) =>
            r.path === path &&
            (r.method === req.method || (r.method === 'GET' && req.method === 'HEAD')),
        );
        if (route) await route.handle(req, res, url, services);
        else await serveWeb(req, res, url, services, pageHeaders);
      }
    } catch (error) {
      failed(req, res, path, error, log);
    } finally {
      logRequest(req, res, path, started, services);
    }
  });
}

function failed(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  error: unknown,
  log: Services['log'],
) {
  if (error instanceof HttpError) {
    if (!res.headersSent) sendText(res, error.status, error.message);
    else res.destroy();
  } else if (isDatabaseUnavailable(error)) {
    if (!res.headersSent) sendText(res, 503, UNAVAILABLE_MESSAGE);
    else res.destroy();
  } else if (isClientGone(error) && (res.destroyed || req.socket.destroyed)) {
    // A player that seeks or a page that closes cancels its download: nothing failed here.
    log.info(`${req.method} ${path}: the client closed the connection before the end`);
    res.destroy();
  } else {
    log.error(`${req.method} ${path} failed`, error);
    if (!res.headersSent) sendText(res, 500, 'Internal error');
    else res.destroy();
  }
}

function logRequest(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  started: number,
  services: Services,
) {
  // The path only: query strings may carry one-time tokens.
  if (services.settings.logRequests) {
    services.log.info(
      `${req.method} ${path} ${res.statusCode} ${Math.round(performance.now() - started)}ms`,
    );
  }
}
