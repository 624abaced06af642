// The names the page and the service worker share: the caches, and the reads kept for use
// without a connection. Plain values only, as the worker is built from this file as well.

/** The cache of the server answers kept for use without a connection. */
export const ANSWERS_CACHE = 'kelvora-answers';

/** Each kept lecture's media are one cache, named with this prefix and the lecture's key. */
export const LECTURE_MEDIA_CACHE_PREFIX = 'kelvora-lecture-';

/** How many lectures keep their media: the one opened last and the one before. */
export const KEPT_LECTURES = 2;

/**
 * The reads the app needs to open the lecture list and a lecture without a connection: the member,
 * the lecture list (with each lecture's classes), a single lecture and the speaking levels.
 */
export const KEPT_READS: ReadonlySet<string> = new Set([
  'getMe',
  'getLectures',
  'getLectureByNumber',
  'getConfig',
]);

/** The operation a GraphQL request body asks for, when it is one of the kept reads. */
export function keptReadOf(body: string): string | null {
  let query: unknown;
  try {
    query = (JSON.parse(body) as { query?: unknown } | null)?.query;
  } catch {
    return null;
  }
  if (typeof query !== 'string') return null;
  // one operation per request; a mutation is never answered from a cache
  const operation = /^\s*query\s+([_A-Za-z][_0-9A-Za-z]*)/.exec(query)?.[1];
  return operation && KEPT_READS.has(operation) ? operation : null;
}

/** Whether an answer may stand in for the server later: a result with data and no error. */
export function isKeepableAnswer(text: string): boolean {
  try {
    const answer = JSON.parse(text) as { data?: unknown; errors?: unknown } | null;
    return (
      answer !== null &&
      typeof answer === 'object' &&
      typeof answer.data === 'object' &&
      answer.data !== null &&
      (answer.errors === undefined || (Array.isArray(answer.errors) && answer.errors.length === 0))
    );
  } catch {
    return false;
  }
}

/**
 * The keys of the lectures kept after `opened` was opened, the most recent first; `before` lists
 * the ones kept until now in the same order. The others' media are dropped.
 */
export function keptLecturesAfter(before: readonly string[], opened: string): string[] {
  return [opened, ...before.filter((key) => key !== opened)].slice(0, KEPT_LECTURES);
}
