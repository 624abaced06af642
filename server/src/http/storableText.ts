import { GraphQLError, Kind, visit, type DocumentNode } from 'graphql';
import type { Plugin } from 'graphql-yoga';

/** What a member reads when a text holds characters that cannot be stored. */
export const UNSTORABLE_TEXT =
  'The text contains characters that cannot be saved (a NUL character or a broken character). Please remove them and try again.';

// A surrogate half without its other half cannot be written as UTF-8.
const SURROGATE = /[\uD800-\uDFFF]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True for a text that no database keeps as it was given: a NUL, or a lone surrogate. */
export function isUnstorableText(text: string): boolean {
  return text.includes('\u0000') || (SURROGATE.test(text) && LONE_SURROGATE.test(text));
}

/** True when any text inside a value (arrays and objects walked, keys too) is unstorable. */
export function holdsUnstorableText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return isUnstorableText(value);
  if (depth > 64 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) {
    for (const item of value) if (holdsUnstorableText(item, depth + 1)) return true;
    return false;
  }
  // Every request passes here: plain loops, without a list of entries per object.
  for (const key of Object.keys(value)) {
    if (
      isUnstorableText(key) ||
      holdsUnstorableText((value as Record<string, unknown>)[key], depth + 1)
    )
      return true;
  }
  return false;
}

export function documentHoldsUnstorableText(document: DocumentNode): boolean {
  let found = false;
  visit(document, {
    [Kind.STRING](node) {
      if (isUnstorableText(node.value)) found = true;
    },
  });
  return found;
}

export function unstorableTextError(): GraphQLError {
  return new GraphQLError(UNSTORABLE_TEXT, { extensions: { code: 'BAD_USER_INPUT' } });
}

/**
 * Refuses every operation one of whose texts (variables or the document's own strings) holds a
 * NUL or a lone surrogate, before any resolver runs: SQLite would keep them, PostgreSQL refuse
 * them with an error, and neither reads back what was sent.
 */
export function storableTextPlugin(): Plugin {
  return {
    onExecute({ args, setResultAndStopExecution }) {
      if (holdsUnstorableText(args.variableValues) || documentHoldsUnstorableText(args.document)) {
        setResultAndStopExecution({ errors: [unstorableTextError()] });
      }
    },
  };
}
