import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { compress, isCompressible, pickEncoding, type Encoding } from './compress.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside `root`, or null when the path is malformed or leaves the
 * folder (dot segments, encoded separators, NUL bytes, hidden files).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.' || s.startsWith('.'))) return null;
  const base = resolve(root);
  const full = resolve(base, ...segments);
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

export interface ServeOptions {
  /** Cache-Control value for this file. */
  cacheControl: string;
}

interface CompressedEntry {
  mtimeMs: number;
  size: number;
  body: Buffer;
}

const compressedCache = new Map<string, CompressedEntry>();
const MAX_COMPRESS_BYTES = 16 * 1024 * 1024;
const MAX_CACHE_ENTRIES = 256;

/** What is answered: a file, or data kept elsewhere (pictures in the database). */
export interface Content {
  /** Names the content in the cache of compressed bodies. */
  key: string;
  type: string;
  size: number;
  mtimeMs: number;
  /** The whole body. */
  whole(): Promise<Buffer>;
  /** Writes the bytes start..end (inclusive) to the answer. */
  send(res: ServerResponse, start: number, end: number): Promise<void>;
}

async function compressedContent(content: Content, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${content.key}`;
  const hit = compressedCache.get(key);
  if (hit && hit.mtimeMs === content.mtimeMs && hit.size === content.size) return hit.body;
  const body = await compress(await content.whole(), encoding, 'static');
  if (compressedCache.size >= MAX_CACHE_ENTRIES) {
    compressedCache.delete(compressedCache.keys().next().value as string);
  }
  compressedCache.set(key, { mtimeMs: content.mtimeMs, size: content.size, body });
  return body;
}

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One byte range of a Range header; several ranges or a malformed header mean the whole file. */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function etagOf(info: { size: number; mtimeMs: number }): string {
  return `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
}

function notModified(req: IncomingMessage, etag: string, info: { mtimeMs: number }): boolean {
  const inm = req.headers['if-none-match'];
  if (inm) return inm.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
  const ims = req.headers['if-modified-since'];
  if (ims) {
    const since = Date.parse(ims);
    return Number.isFinite(since) && Math.floor(info.mtimeMs / 1000) * 1000 <= since;
  }
  return false;
}

/** Answers a file with its type, validators, caching, ranges and compression. False when absent. */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  options: ServeOptions,
): Promise<boolean> {
  let info: Stats;
  try {
    info = await stat(path);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  await serveContent(req, res, fileContent(path, info), options);
  return true;
}

export function fileContent(path: string, info: Stats): Content {
  return {
    key: path,
    type: contentTypeOf(path),
    size: info.size,
    mtimeMs: info.mtimeMs,
    whole: () => readFile(path),
    send: (res, start, end) => pipeline(createReadStream(path, { start, end }), res),
  };
}

/** Content held in memory, typed by its name. */
export function dataContent(key: string, name: string, body: Buffer, mtimeMs: number): Content {
  return {
    key,
    type: contentTypeOf(name),
    size: body.length,
    mtimeMs,
    whole: async () => body,
    send: async (res, start, end) => {
      res.end(body.subarray(start, end + 1));
    },
  };
}

/** Answers content with its type, validators, caching, ranges and compression. */
export async function serveContent(
  req: IncomingMessage,
  res: ServerResponse,
  content: Content,
  options: ServeOptions,
): Promise<void> {
  const { type, size } = content;
  const etag = etagOf(content);
  res.setHeader('Content-Type', type);
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', new Date(content.mtimeMs).toUTCString());
  res.setHeader('Cache-Control', options.cacheControl);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  const compressible = isCompressible(type) && size > 512 && size <= MAX_COMPRESS_BYTES;
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');

  if (notModified(req, etag, content)) {
    res.statusCode = 304;
    res.end();
    return;
  }

  const ifRange = req.headers['if-range'];
  const rangeAllowed = !ifRange || ifRange === etag;
  const range = rangeAllowed ? parseRange(req.headers.range, size) : null;
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${size}`);
    res.end();
    return;
  }
  const head = req.method === 'HEAD';
  if (range) {
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
    res.setHeader('Content-Length', range.end - range.start + 1);
    if (head) res.end();
    else await content.send(res, range.start, range.end);
    return;
  }

  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
  if (encoding) {
    const body = await compressedContent(content, encoding);
    res.statusCode = 200;
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body.length);
    res.end(head ? undefined : body);
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Length', size);
  if (head) res.end();
  else if (size === 0) res.end();
  else await content.send(res, 0, size - 1);
}
