/** How much the app writes to the console: each level lets through itself and the ones after. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const rank: Readonly<Record<LogLevel, number>> = {
  debug: 0,
  info: 1,
  warn: 2,
  error: 3,
  silent: 4,
};

/** Development builds say everything; a release build only what went wrong. */
export const DEFAULT_LOG_LEVEL: LogLevel =
  typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'warn';

let threshold: LogLevel = DEFAULT_LOG_LEVEL;

export function isLogLevel(value: unknown): value is LogLevel {
  return typeof value === 'string' && Object.hasOwn(rank, value);
}

/** Sets the level; the app does it once from its configuration. Returns the previous one. */
export function setLogLevel(level: LogLevel): LogLevel {
  const previous = threshold;
  threshold = level;
  return previous;
}

const passes = (level: Exclude<LogLevel, 'silent'>) => rank[level] >= rank[threshold];

/**
 * The app's console lines. Debug lines (answers of the server, restored members) are for
 * development; a release build keeps warnings and errors. Nothing secret goes in here: the API
 * client strikes tokens and passwords before it logs.
 */
export const logger = {
  debug: (...parts: unknown[]) => {
    if (passes('debug')) console.log(...parts);
  },
  info: (...parts: unknown[]) => {
    if (passes('info')) console.info(...parts);
  },
  warn: (...parts: unknown[]) => {
    if (passes('warn')) console.warn(...parts);
  },
  error: (...parts: unknown[]) => {
    if (passes('error')) console.error(...parts);
  },
};
