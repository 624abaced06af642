// The server answers the service worker keeps: which reads, and which of their answers.

/**
 * The reads the app needs to open the lecture list and a lecture without a connection, by their
 * operation names (the app's catalogue names): the member, the lecture list (with each lecture's
 * classes), a single lecture and the speaking levels.
 */
export const KEPT_READS: ReadonlySet<string> = new Set([
  'me',
  'getLectures',
  'getLectureByNumber',
  'speakLevels',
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
