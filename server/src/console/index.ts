import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Services } from '../context.js';
import { sendText } from '../http/server.js';
import { resolveInside, serveFile } from '../http/static.js';
import { adminOperations } from './adminOperations.js';
import { API_PREFIX, handleConsoleApi, type Operation } from './api.js';
import { authOperations } from './authOperations.js';
import { boardOperations } from './boardOperations.js';
import { courseOperations } from './courseOperations.js';
import { memberOperations } from './memberOperations.js';
import { supportOperations } from './supportOperations.js';

export { consoleMigrations } from './migrations.js';
export { ensureDemoOperator } from './operators.js';

/** Every console operation by name: the console API. */
export const consoleOperations: Record<string, Operation> = {
  ...authOperations,
  ...adminOperations,
  ...boardOperations,
  ...supportOperations,
  ...memberOperations,
  ...courseOperations,
};

export const CONSOLE_PATH = '/console';

/** The console page keeps out every script but its own, and cannot be framed. */
export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // The component library writes its styles into style elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' https: http:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const IMMUTABLE = 'public, max-age=31536000, immutable';

function pageHeaders(res: ServerResponse) {
  res.setHeader('Content-Security-Policy', CONSOLE_CSP);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'same-origin');
  res.setHeader('X-Frame-Options', 'DENY');
}

/** Whether a request is the console's: its page, files and API. */
export function isConsolePath(path: string): boolean {
  return path === CONSOLE_PATH || path.startsWith(`${CONSOLE_PATH}/`);
}

export async function handleConsole(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  services: Services,
  ip: string,
): Promise<void> {
  const path = url.pathname;
  if (path.startsWith(API_PREFIX)) {
    await handleConsoleApi(req, res, url, services, ip, consoleOperations);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed');
    return;
  }
  if (path === CONSOLE_PATH) {
    res.statusCode = 308;
    res.setHeader('Location', `${CONSOLE_PATH}/`);
    res.end();
    return;
  }
  pageHeaders(res);
  const root = services.settings.consoleDir;
  const rest = path.slice(CONSOLE_PATH.length + 1);
  if (rest !== '') {
    const file = resolveInside(root, rest);
    const hashed = rest.startsWith('assets/');
    if (
      file &&
      (await serveFile(req, res, file, { cacheControl: hashed ? IMMUTABLE : 'no-cache' }))
    )
      return;
    if (/\.[a-z0-9]+$/i.test(rest)) {
      sendText(res, 404, 'Not found');
      return;
    }
  }
  // The console's own pages (#/reports and so on) all start from its index.html.
  if (await serveFile(req, res, join(root, 'index.html'), { cacheControl: 'no-cache' })) return;
  sendText(
    res,
    503,
    'The console has not been built. Run "npm start" at the top of the repository, or "npm run build -w console".',
  );
}
