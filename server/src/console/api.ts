import type { IncomingMessage, ServerResponse } from 'node:http';
import { GraphQLError } from 'graphql';
import type { Services } from '../context.js';
import { fail, type ErrorCode } from '../errors.js';
import { HttpError, readBody } from '../http/server.js';
import { holdsUnstorableText, UNSTORABLE_TEXT } from '../http/storableText.js';
import { writeAudit, type AuditEntry } from './audit.js';
import type { OperatorRow } from './operators.js';
import { findSessionOperator, readCookie } from './sessions.js';
import type { OperatorRole } from './tables.js';

/**
 * The console API: POST /console/api/<operation> with a JSON body, answered as
 * { "data": ... } or { "error": { "message", "code" } }. Every operation names the role it needs;
 * every change must come from the console's own origin and is written to the audit log.
 */

export interface ConsoleContext {
  services: Services;
  req: IncomingMessage;
  res: ServerResponse;
  ip: string;
  /** null only for the operations open without a session (signing in). */
  operator: OperatorRow | null;
  audit(entry: AuditEntry): Promise<void>;
}

export interface Operation<I = unknown, A = unknown> {
  /** 'none': open without a session (signing in, asking who is signed in). */
  role: 'none' | OperatorRole;
  /** Changes something: needs the console's own Origin and is audited. */
  change: boolean;
  input(raw: Record<string, unknown>): I;
  run(ctx: ConsoleContext, input: I): Promise<A>;
  /** Takes the raw body (a course zip) instead of JSON. */
  rawBody?: boolean;
}

/** Keeps the operation's input and answer types, which the console's table is checked against. */
export function operation<I, A>(op: Operation<I, A>): Operation<I, A> {
  return op;
}

export const API_PREFIX = '/console/api/';

const STATUS: Record<ErrorCode, number> = {
  BAD_USER_INPUT: 400,
  UNAUTHENTICATED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  RATE_LIMITED: 429,
  NOT_AVAILABLE: 503,
};

export const SIGNED_OUT = 'Please sign in to the console.';
export const ADMINS_ONLY = 'Only an admin may do this.';

function send(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/** The origins the console is served from: the Host of the request and the public address. */
export function isConsoleOrigin(req: IncomingMessage, services: Services): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return false;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if (parsed.host === req.headers.host) return true;
  try {
    return parsed.origin === new URL(services.settings.publicUrl).origin;
  } catch {
    return false;
  }
}

const JSON_BODY_MAX = 2 * 1024 * 1024;

export async function handleConsoleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  services: Services,
  ip: string,
  operations: Record<string, Operation>,
): Promise<void> {
  const name = url.pathname.slice(API_PREFIX.length);
  const op = Object.hasOwn(operations, name) ? operations[name] : undefined;
  try {
    if (!op) fail('There is no such console operation.', 'NOT_FOUND');
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      send(res, 405, { error: { message: 'Use POST.', code: 'BAD_USER_INPUT' } });
      return;
    }
    // A change from another site is refused before anything is read or looked up; a read with a
    // foreign Origin too, so that no other page can script the console.
    if (op.change || req.headers.origin !== undefined) {
      if (!isConsoleOrigin(req, services))
        fail('This request must come from the console page.', 'FORBIDDEN');
    }
    let raw: Record<string, unknown> = {};
    let body: Buffer | undefined;
    if (op.rawBody) {
      body = await readBody(req, services.settings.maxCourseZipBytes);
    } else {
      if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? '')))
        fail('Send JSON (Content-Type: application/json).');
      const text = (await readBody(req, JSON_BODY_MAX)).toString('utf8');
      let parsed: unknown = {};
      if (text.trim() !== '') {
        try {
          parsed = JSON.parse(text);
        } catch {
          fail('The request is not valid JSON.');
        }
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        fail('The request must be a JSON object.');
      // A NUL or a lone surrogate would not be read back as it was sent.
      if (holdsUnstorableText(parsed)) fail(UNSTORABLE_TEXT);
      raw = parsed as Record<string, unknown>;
      if (holdsUnstorableText(raw)) fail(UNSTORABLE_TEXT);
    }
    const operator = await findSessionOperator(services, readCookie(req));
    if (op.role !== 'none') {
      if (!operator) fail(SIGNED_OUT, 'UNAUTHENTICATED');
      if (op.role === 'admin' && operator.role !== 'admin') fail(ADMINS_ONLY, 'FORBIDDEN');
    }
    const input = op.input(op.rawBody ? { body } : raw);
    const ctx: ConsoleContext = {
      services,
      req,
      res,
      ip,
      operator,
      audit: (entry) =>
        writeAudit(
          services.db,
          { id: ctx.operator?.id ?? null, email: ctx.operator?.email ?? '' },
          services.clock.now(),
          entry,
        ),
    };
    const data = await op.run(ctx, input);
    send(res, 200, { data: data ?? null });
  } catch (error) {
    if (error instanceof GraphQLError) {
      const code = (error.extensions.code as ErrorCode) ?? 'BAD_USER_INPUT';
      const details = error.extensions.details;
      send(res, STATUS[code] ?? 400, {
        error: { message: error.message, code, ...(details ? { details } : {}) },
      });
    } else if (error instanceof HttpError) {
      send(res, error.status, { error: { message: error.message, code: 'BAD_USER_INPUT' } });
    } else {
      services.log.error(`console ${name} failed`, error);
      send(res, 500, { error: { message: 'Unexpected error.', code: 'INTERNAL' } });
    }
  }
}
