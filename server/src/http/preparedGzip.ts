import { constants, crc32, deflateRawSync } from 'node:zlib';

/**
 * A gzip answer assembled from parts compressed in advance: fixed texts with small values between
 * them. Each fixed part is a raw deflate stream ended by a sync flush (byte-aligned, not final),
 * each value a stored block, and the CRC-32 is combined from the parts' own CRCs, so an answer of
 * half a megabyte costs a copy of its compressed bytes instead of a compression.
 */

const POLY = 0xedb88320;

/** (a * b) modulo the CRC polynomial, bit-reflected; a must not be 0. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

const X2N: number[] = [];
{
  let p = 1 << 30; // x^1
  for (let k = 0; k < 32; k++) {
    X2N.push(p >>> 0);
    p = multModP(p, p);
  }
}

/** x^(8 * bytes) modulo the polynomial: the operator that shifts a CRC over `bytes` bytes. */
function shiftOperator(bytes: number): number {
  let p = 0x80000000; // x^0
  let n = bytes;
  let k = 3;
  while (n > 0) {
    if (n % 2 === 1) p = multModP(X2N[k & 31], p);
    n = Math.floor(n / 2);
    k++;
  }
  return p >>> 0;
}

export interface Piece {
  crc: number;
  shift: number;
  length: number;
  deflated: Buffer;
}

export function fixedPiece(data: Buffer): Piece {
  return {
    crc: crc32(data),
    shift: shiftOperator(data.length),
    length: data.length,
    deflated: deflateRawSync(data, { level: 6, finishFlush: constants.Z_SYNC_FLUSH }),
  };
}

/** A small value as a stored deflate block. */
export function valuePiece(data: Buffer): Piece {
  const header = Buffer.from([
    0x00,
    data.length & 0xff,
    data.length >> 8,
    ~data.length & 0xff,
    (~data.length >> 8) & 0xff,
  ]);
  return {
    crc: crc32(data),
    shift: shiftOperator(data.length),
    length: data.length,
    deflated: Buffer.concat([header, data]),
  };
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);
// An empty final block with fixed codes.
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/** The gzip file of the pieces in order. */
export function assembleGzip(pieces: Piece[]): Buffer {
  let crc = 0;
  let length = 0;
  let size = GZIP_HEADER.length + FINAL_BLOCK.length + 8;
  for (const piece of pieces) {
    crc = (multModP(piece.shift, crc) ^ piece.crc) >>> 0;
    length += piece.length;
    size += piece.deflated.length;
  }
  const out = Buffer.allocUnsafe(size);
  let at = GZIP_HEADER.copy(out, 0);
  for (const piece of pieces) at += piece.deflated.copy(out, at);
  at += FINAL_BLOCK.copy(out, at);
  out.writeUInt32LE(crc, at);
  out.writeUInt32LE(length % 2 ** 32, at + 4);
  return out;
}
