import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compress, type Encoding } from './compress.js';

// Text that compresses like an answer, with some noise so that the window matters.
function answerLike(length: number): Buffer {
  const noise = randomBytes(Math.ceil(length / 8)).toString('hex');
  let text = '';
  for (let i = 0; text.length < length; i++)
    text += `{"idx":${i},"subject":"Day ${i} went well","tag":"${noise.slice(i % 64, (i % 64) + 12)}"},`;
  return Buffer.from(text.slice(0, length));
}

const decode = (encoding: Encoding, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body);

describe('compress', () => {
  // Around the size where answers stop being compressed at once, and past the brotli window.
  const lengths = [0, 1, 1025, 16 * 1024 - 1, 16 * 1024, 16 * 1024 + 1, 300_000, 5 * 1024 * 1024];
  for (const encoding of ['br', 'gzip'] as const)
    for (const kind of ['answer', 'static'] as const)
      it(`gives back the same bytes: ${encoding}, ${kind}`, async () => {
        for (const length of lengths) {
          const body = answerLike(length);
          const packed = await compress(body, encoding, kind);
          assert.ok(decode(encoding, packed).equals(body), `${length} bytes`);
          if (length > 1024) assert.ok(packed.length < body.length, `${length} bytes`);
        }
      });

  it('compresses many small answers side by side, each to its own bytes', async () => {
    const bodies = Array.from({ length: 200 }, (_, i) => answerLike(2000 + i));
    const packed = await Promise.all(bodies.map((body) => compress(body, 'br', 'answer')));
    packed.forEach((p, i) => assert.ok(brotliDecompressSync(p).equals(bodies[i])));
  });
});
