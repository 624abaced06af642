import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Services } from '../context.js';
import { webPageHeaders } from '../http/pageSecurity.js';
import { sendText } from '../http/server.js';
import { resolveInside, serveFile } from '../http/static.js';
import { adminOperations } from './adminOperations.js';
import { API_PREFIX, handleConsoleApi, type Operation } from './api.js';
import type { ConsoleApi, ConsoleOperation } from './apiTypes.js';
import { authOperations } from './authOperations.js';
import { boardOperations } from './boardOperations.js';
import { courseOperations } from './courseOperations.js';
import { memberOperations } from './memberOperations.js';
import { supportOperations } from './supportOperations.js';

export { consoleMigrations } from './migrations.js';
export { ensureDemoOperator } from './operators.js';

const operations = {
  ...authOperations,
  ...adminOperations,
  ...boardOperations,
  ...supportOperations,
  ...memberOperations,
  ...courseOperations,
};

/** Every console operation by name: the console API. */
export const consoleOperations: Record<string, Operation> = operations;

// The console is typed from ConsoleApi; these checks keep the operations and that table in step.
type Served = typeof operations;
type PartsOf<O> = O extends Operation<infer I, infer A> ? { input: I; answer: A } : never;
/** A request fits when it has every field the operation reads, each of a type it takes. */
type RequestFits<R, I> = {
  [P in keyof I]-?: P extends keyof R ? (Exclude<R[P], undefined> extends I[P] ? never : P) : P;
}[keyof I] extends never
  ? true
  : false;
type Misfits =
  | Exclude<keyof Served, ConsoleOperation>
  | {
      [K in ConsoleOperation]: PartsOf<Served[K]>['answer'] extends ConsoleApi[K]['answer']
        ? RequestFits<ConsoleApi[K]['request'], PartsOf<Served[K]>['input']> extends true
          ? never
          : K
        : K;
    }[ConsoleOperation];
/** Names the operations whose answer or request no longer matches the console's table. */
const operationsMatchTheConsole: [Misfits] extends [never] ? true : Misfits = true;
void operationsMatchTheConsole;

export const CONSOLE_PATH = '/console';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The console page keeps out foreign script and framing, as the app's pages do. */
function pageHeaders(res: ServerResponse, services: Services) {
  for (const [name, value] of Object.entries(webPageHeaders(services.settings))) {
    res.setHeader(name, value);
  }
  res.setHeader('X-Content-Type-Options', 'nosniff');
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
  pageHeaders(res, services);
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
