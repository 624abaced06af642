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

async function compressedFile(path: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${path}`;
  const hit = compressedCache.get(key);
  if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit.body;
  const body = await compress(await readFile(path), encoding, 'static');
  if (compressedCache.size >= MAX_CACHE_ENTRIES) {
    compressedCache.delete(compressedCache.keys().next().value as string);
  }
  compressedCache.set(key, { mtimeMs: info.mtimeMs, size: info.size, body });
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

function etagOf(info: Stats): string {
  return `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
}

function notModified(req: IncomingMessage, etag: string, info: Stats): boolean {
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
  const type = contentTypeOf(path);
  const etag = etagOf(info);
  res.setHeader('Content-Type', type);
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', new Date(info.mtimeMs).toUTCString());
  res.setHeader('Cache-Control', options.cacheControl);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  const compressible = isCompressible(type) && info.size > 512 && info.size <= MAX_COMPRESS_BYTES;
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');

  if (notModified(req, etag, info)) {
    res.statusCode = 304;
    res.end();
    return true;
  }

  const ifRange = req.headers['if-range'];
  const rangeAllowed = !ifRange || ifRange === etag;
  const range = rangeAllowed ? parseRange(req.headers.range, info.size) : null;
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${info.size}`);
    res.end();
    return true;
  }
  const head = req.method === 'HEAD';
  if (range) {
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${info.size}`);
    res.setHeader('Content-Length', range.end - range.start + 1);
    if (head) res.end();
    else await pipeline(createReadStream(path, { start: range.start, end: range.end }), res);
    return true;
  }

  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
  if (encoding) {
    const body = await compressedFile(path, info, encoding);
    res.statusCode = 200;
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body.length);
    res.end(head ? undefined : body);
    return true;
  }
  res.statusCode = 200;
  res.setHeader('Content-Length', info.size);
  if (head) res.end();
  else await pipeline(createReadStream(path), res);
  return true;
}
