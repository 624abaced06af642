import { GraphQLError, parse, type DocumentNode } from 'graphql';
import type { Plugin } from 'graphql-yoga';
import type { Settings } from '../settings.js';

/** Limits of a GraphQL document, checked before it is parsed. */
export interface DocumentLimits {
  /** Characters of the document text. */
  maxLength: number;
  /** Tokens the parser may read (names, punctuation, values). */
  maxTokens: number;
}

export function documentLimitsOf(settings: Settings): DocumentLimits {
  return { maxLength: settings.maxDocumentLength, maxTokens: settings.maxDocumentTokens };
}

export function documentTooLong(limits: DocumentLimits): GraphQLError {
  return new GraphQLError(`The query is too long (at most ${limits.maxLength} characters)`, {
    extensions: { code: 'BAD_USER_INPUT' },
  });
}

function tooManyTokens(limits: DocumentLimits): GraphQLError {
  return new GraphQLError(`The query is too long (at most ${limits.maxTokens} tokens)`, {
    extensions: { code: 'BAD_USER_INPUT' },
  });
}

/** Parses a document, refusing one over the limits before the parser builds anything big. */
export function parseWithinLimits(source: string, limits: DocumentLimits): DocumentNode {
  if (source.length > limits.maxLength) throw documentTooLong(limits);
  try {
    return parse(source, { maxTokens: limits.maxTokens });
  } catch (error) {
    if (error instanceof GraphQLError && /\d+ tokens/.test(error.message)) {
      throw tooManyTokens(limits);
    }
    throw error;
  }
}

/**
 * A least-recently-used map bounded by entries and by a size that the caller gives each value
 * (the document's length), so that neither many small nor a few large documents can fill memory.
 */
export class BoundedCache<V> {
  private entries = new Map<string, { value: V; size: number }>();
  private total = 0;

  constructor(
    readonly maxEntries: number,
    readonly maxSize: number,
  ) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: V, size: number): void {
    if (size > this.maxSize) return;
    const old = this.entries.get(key);
    if (old) {
      this.total -= old.size;
      this.entries.delete(key);
    }
    this.entries.set(key, { value, size });
    this.total += size;
    while (this.entries.size > this.maxEntries || this.total > this.maxSize) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [
        string,
        { value: V; size: number },
      ];
      this.entries.delete(oldestKey);
      this.total -= oldest.size;
    }
  }

  get size(): number {
    return this.entries.size;
  }

  get totalSize(): number {
    return this.total;
  }
}

const CACHE_ENTRIES = 1000;
// Characters of document text; a parsed document takes some tens of times that in memory.
const CACHE_CHARACTERS = 2_000_000;

/**
 * Parses within the limits and keeps parsed documents only once they have passed validation, so
 * that refused documents never stay in memory; a kept document is not validated again. Takes the
 * place of the GraphQL server's own parse and validation cache, which keeps every parsed document.
 */
export function documentCachePlugin(
  limits: DocumentLimits,
  cache = new BoundedCache<DocumentNode>(CACHE_ENTRIES, CACHE_CHARACTERS),
): Plugin & { cache: BoundedCache<DocumentNode> } {
  const pending = new WeakMap<DocumentNode, string>();
  const validated = new WeakSet<DocumentNode>();
  return {
    cache,
    onParse({ params, setParsedDocument, setParseFn }) {
      const given = params.source as string | { body: string };
      const source = typeof given === 'string' ? given : given.body;
      if (source.length > limits.maxLength) throw documentTooLong(limits);
      const kept = cache.get(source);
      if (kept) {
        setParsedDocument(kept);
        return;
      }
      setParseFn((text: string | { body: string }) =>
        parseWithinLimits(typeof text === 'string' ? text : text.body, limits),
      );
      return ({ result }) => {
        if (result && !(result instanceof Error)) pending.set(result as DocumentNode, source);
      };
    },
    onValidate({ params, setResult }) {
      const document = params.documentAST;
      if (validated.has(document)) {
        setResult([]);
        return;
      }
      return ({ valid }) => {
        const source = pending.get(document);
        pending.delete(document);
        if (!valid || source === undefined) return;
        validated.add(document);
        cache.set(source, document, source.length);
      };
    },
  };
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
// A character of the document takes at most six bytes in JSON (a \uXXXX escape).
export const MAX_BYTES_PER_CHARACTER = 6;

/**
 * Follows a JSON request body as it arrives and tells, without parsing it, when the text of its
 * top-level "query" is certainly over the length limit, so that a huge document is refused before
 * the whole body is read and parsed. The exact check follows at parse time.
 */
export class QueryLengthWatch {
  private readonly maxBytes: number;
  private depth = 0;
  private inString = false;
  private escape = false;
  private expectKey = false;
  private key: number[] | null = null;
  private lastKey = '';
  private counting = false;
  private count = 0;

  constructor(maxLength: number) {
    this.maxBytes = maxLength * MAX_BYTES_PER_CHARACTER;
  }

  /** Reads the next part of the body; answers true once the query is over the limit. */
  push(chunk: Buffer): boolean {
    let nextQuote = -2;
    let nextBackslash = -2;
    let i = 0;
    while (i < chunk.length) {
      if (this.inString) {
        if (this.escape) {
          this.escape = false;
          this.take(chunk, i, i + 1);
          i += 1;
          continue;
        }
        if (nextQuote !== -1 && nextQuote < i) nextQuote = chunk.indexOf(QUOTE, i);
        if (nextBackslash !== -1 && nextBackslash < i) nextBackslash = chunk.indexOf(BACKSLASH, i);
        const stops = [nextQuote, nextBackslash].filter((p) => p >= 0);
        const stop = stops.length ? Math.min(...stops) : chunk.length;
        this.take(chunk, i, stop);
        if (stop === chunk.length) break;
        if (chunk[stop] === BACKSLASH) {
          this.escape = true;
          this.take(chunk, stop, stop + 1);
        } else {
          this.endString();
        }
        i = stop + 1;
      } else {
        this.structure(chunk[i]);
        i += 1;
      }
      if (this.count > this.maxBytes) return true;
    }
    return this.count > this.maxBytes;
  }

  private take(chunk: Buffer, from: number, to: number): void {
    if (this.counting) this.count += to - from;
    else if (this.key) {
      for (let j = from; j < to && this.key.length <= 8; j++) this.key.push(chunk[j]);
    }
  }

  private endString(): void {
    this.inString = false;
    if (this.key) {
      // An escaped key might spell "query": it is watched like one.
      this.lastKey = this.key.includes(BACKSLASH) ? 'query' : Buffer.from(this.key).toString();
      this.key = null;
    }
    this.counting = false;
  }

  private structure(byte: number): void {
    switch (byte) {
      case QUOTE:
        this.inString = true;
        if (this.depth === 1 && this.expectKey) this.key = [];
        else if (this.depth === 1 && this.lastKey === 'query') this.counting = true;
        break;
      case 0x7b: // {
        this.depth += 1;
        if (this.depth === 1) this.expectKey = true;
        break;
      case 0x5b: // [
        this.depth += 1;
        break;
      case 0x7d: // }
      case 0x5d: // ]
        this.depth -= 1;
        break;
      case 0x2c: // ,
        if (this.depth === 1) {
          this.expectKey = true;
          this.lastKey = '';
        }
        break;
      case 0x3a: // :
        if (this.depth === 1) this.expectKey = false;
        break;
    }
  }
}
