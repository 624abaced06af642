import { holdsUnstorableText, isUnstorableText } from './storableText.js';

/**
 * The app sends the same few documents thousands of times, each as `{"query":"...",...}` with the
 * document first. Reading such a body again and again costs more than the rest of a prepared
 * answer: decoding and parsing the whole text, hashing the document's text to look it up, then
 * checking every character of it for text that cannot be stored. So the exact JSON text of a
 * document that was answered (valid, then: refused documents are never kept) is kept with its
 * value; a body that starts with the same bytes takes the kept text, the same string every time,
 * and only the rest is parsed. The
 * result is what `JSON.parse` gives for the whole body, key order included: anything else (another
 * spelling of the same text, an escaped quote inside it, a second "query") is parsed whole.
 */

const PREFIX = Buffer.from('{"query":"');
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const CLOSE = 0x7d;

/** Longer documents are parsed each time (none of the app's comes close). */
const MAX_KEPT_LENGTH = 20_000;
const MAX_KEPT = 64;

interface KeptText {
  /** The document as JSON text, quotes included, as JSON.stringify writes it. */
  json: Buffer;
  query: string;
}

// By the length of the JSON text: each body brings a new copy, compared rather than hashed.
const keptByLength = new Map<number, KeptText[]>();
const keptInOrder: KeptText[] = [];

/** A parsed API body, and whether its document is a kept text known to be storable. */
export interface ParsedBody {
  value: unknown;
  /** The document is a kept text: only the rest of the body may hold unstorable text. */
  storableQuery: boolean;
}

/** The body as `JSON.parse` reads it; throws as `JSON.parse` does for a body that is not JSON. */
export function parseApiBody(body: Buffer): ParsedBody {
  const end = startsWithQuery(body) ? body.indexOf(QUOTE, PREFIX.length) : -1;
  // An escaped quote ends nothing: such a body is parsed whole.
  if (end > 0 && body[end - 1] !== BACKSLASH) {
    const kept = keptText(body, PREFIX.length - 1, end + 1);
    if (kept) {
      const after = body[end + 1];
      if (after === CLOSE && onlySpaceAfter(body, end + 2))
        return { value: { query: kept.query }, storableQuery: true };
      // The rest is parsed as an object of its own, which it is exactly when it starts with a key.
      if (after === COMMA && body[firstNonSpace(body, end + 2)] === QUOTE) {
        const rest = JSON.parse(`{${body.toString('utf8', end + 2)}`) as unknown;
        if (
          rest &&
          typeof rest === 'object' &&
          !Array.isArray(rest) &&
          !Object.hasOwn(rest, 'query')
        )
          return { value: { query: kept.query, ...rest }, storableQuery: true };
      }
    }
  }
  return { value: JSON.parse(body.toString('utf8')) as unknown, storableQuery: false };
}

/** True when any text of the body is unstorable (a kept document is known not to be). */
export function bodyHoldsUnstorableText({ value, storableQuery }: ParsedBody): boolean {
  if (!storableQuery) return holdsUnstorableText(value);
  const fields = value as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (key === 'query') continue;
    if (isUnstorableText(key) || holdsUnstorableText(fields[key], 1)) return true;
  }
  return false;
}

function startsWithQuery(body: Buffer): boolean {
  return (
    body.length > PREFIX.length && body.compare(PREFIX, 0, PREFIX.length, 0, PREFIX.length) === 0
  );
}

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function firstNonSpace(body: Buffer, from: number): number {
  let i = from;
  while (i < body.length && isSpace(body[i])) i++;
  return i;
}

function onlySpaceAfter(body: Buffer, from: number): boolean {
  return firstNonSpace(body, from) === body.length;
}

function keptText(body: Buffer, start: number, end: number): KeptText | undefined {
  const sameLength = keptByLength.get(end - start);
  if (!sameLength) return undefined;
  for (const kept of sameLength) {
    if (body.compare(kept.json, 0, kept.json.length, start, end) === 0) return kept;
  }
  return undefined;
}

/**
 * Keeps the document of a body that was answered, when the body starts with it as
 * JSON.stringify writes it (the texts of a few dozen documents, each under 20,000 characters).
 */
export function keepAnsweredDocument(body: Buffer, { value, storableQuery }: ParsedBody): void {
  if (storableQuery) return;
  const query = (value as { query?: unknown } | null)?.query;
  if (typeof query !== 'string' || query.length > MAX_KEPT_LENGTH || !startsWithQuery(body)) return;
  if (isUnstorableText(query)) return;
  const json = Buffer.from(JSON.stringify(query), 'utf8');
  const start = PREFIX.length - 1;
  if (body.length < start + json.length) return;
  if (body.compare(json, 0, json.length, start, start + json.length) !== 0) return;
  if (keptText(body, start, start + json.length)) return;
  if (keptInOrder.length >= MAX_KEPT) {
    const oldest = keptInOrder.shift()!;
    const list = keptByLength.get(oldest.json.length)!;
    list.splice(list.indexOf(oldest), 1);
    if (!list.length) keptByLength.delete(oldest.json.length);
  }
  const kept = { json, query };
  keptInOrder.push(kept);
  const list = keptByLength.get(json.length);
  if (list) list.push(kept);
  else keptByLength.set(json.length, [kept]);
}
