import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Whether an Accept-Encoding header accepts an encoding (by name or "*", with q > 0). */
export function acceptsEncoding(
  acceptEncoding: string | string[] | undefined,
  encoding: Encoding,
): boolean {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return false;
  let accepted = acceptedByHeader.get(header);
  if (!accepted) {
    accepted = new Map<string, number>();
    for (const part of header.split(',')) {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
    }
    // Browsers send a handful of different headers; anything more is parsed each time.
    if (acceptedByHeader.size >= 64) acceptedByHeader.clear();
    acceptedByHeader.set(header, accepted);
  }
  return (accepted.get(encoding) ?? accepted.get('*') ?? 0) > 0;
}

const acceptedByHeader = new Map<string, Map<string, number>>();

/** The encoding to answer with: brotli, then gzip, when the client accepts it. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  if (acceptsEncoding(acceptEncoding, 'br')) return 'br';
  if (acceptsEncoding(acceptEncoding, 'gzip')) return 'gzip';
  return null;
}

export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|graphql-response\+json|xml|wasm)|image\/svg\+xml)/.test(
    contentType,
  );
}

/**
 * Below this many bytes an answer is compressed at once on this thread. Handing a small body to
 * the thread pool costs several times the compression itself (a stream, a handle and a round
 * trip per answer), and under load every answer waiting for a pool thread holds an encoder and
 * its buffers, which the process keeps as resident memory long after.
 */
const COMPRESS_AT_ONCE_BELOW = 16 * 1024;

/** Answers are compressed quickly; static files once, harder, and then kept. */
export async function compress(
  body: Buffer,
  encoding: Encoding,
  kind: 'answer' | 'static',
): Promise<Buffer> {
  const atOnce = kind === 'answer' && body.length < COMPRESS_AT_ONCE_BELOW;
  if (encoding === 'gzip') {
    const options = { level: kind === 'answer' ? 6 : 9 };
    return atOnce ? gzipSync(body, options) : gzipAsync(body, options);
  }
  const options = {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: kind === 'answer' ? 4 : 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      // A window no larger than the body: the encoder's buffers grow with the window.
      [constants.BROTLI_PARAM_LGWIN]: windowBitsFor(body.length),
    },
  };
  return atOnce ? brotliCompressSync(body, options) : brotli(body, options);
}

/** The smallest brotli window that holds the whole body, at most the usual 4 MiB. */
function windowBitsFor(length: number): number {
  let bits = constants.BROTLI_MIN_WINDOW_BITS;
  while (bits < constants.BROTLI_DEFAULT_WINDOW && 1 << bits < length) bits += 1;
  return bits;
}
