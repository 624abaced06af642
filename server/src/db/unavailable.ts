/** What members read while the database cannot be reached. */
export const UNAVAILABLE_MESSAGE =
  'The service is briefly unavailable. Please try again in a moment.';

// PostgreSQL: connection exceptions (08...), the server shutting down or starting (57P01-57P03),
// too many connections (53300); node and pg: the socket failing or never opening.
const POSTGRES_CODES = /^(08\d{3}|57P0[1-3]|53300)$/;
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// SQLite: another process holds the file past the busy time-out, or the file cannot be read.
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN)/;
const POOL_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended unexpectedly/i;

/** True when an error means the database is away for now (not that a statement was wrong). */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    if (typeof e !== 'object') return false;
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'string') {
      if (POSTGRES_CODES.test(code) || SOCKET_CODES.has(code) || SQLITE_CODES.test(code)) {
        return true;
      }
    }
    if (typeof message === 'string' && POOL_MESSAGES.test(message)) return true;
    // AggregateError of a connection tried on several addresses, or an error wrapped by a layer.
    const inner = (e as { errors?: unknown[]; cause?: unknown; originalError?: unknown }).errors;
    e =
      inner?.[0] ??
      (e as { originalError?: unknown }).originalError ??
      (e as { cause?: unknown }).cause;
  }
  return false;
}
