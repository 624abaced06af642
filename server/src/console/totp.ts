import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate, generateSecret, generateURI, verify } from 'otplib';
import type { Settings } from '../settings.js';

/**
 * The optional second factor. Secrets are sealed with AES-256-GCM under CONSOLE_SECRET_KEY, or
 * under a key file kept in DATA_DIR when that setting is absent (one server).
 */

const keys = new Map<string, Buffer>();

function sealingKey(settings: Settings): Buffer {
  if (settings.consoleSecretKey) {
    const key = Buffer.from(settings.consoleSecretKey, 'base64');
    if (key.length !== 32) throw new Error('CONSOLE_SECRET_KEY must be 32 bytes in base64');
    return key;
  }
  const file = join(settings.dataDir, 'console-secret.key');
  const known = keys.get(file);
  if (known) return known;
  if (!existsSync(file)) {
    mkdirSync(settings.dataDir, { recursive: true });
    writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  keys.set(file, key);
  return key;
}

export function sealSecret(settings: Settings, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(settings), iv);
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), body]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join('.');
}

export function openSecret(settings: Settings, sealed: string): string {
  const [version, iv, tag, body] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || body === undefined)
    throw new Error('Unknown sealed secret');
  const decipher = createDecipheriv(
    'aes-256-gcm',
    sealingKey(settings),
    Buffer.from(iv, 'base64url'),
  );
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([
    decipher.update(Buffer.from(body, 'base64url')),
    decipher.final(),
  ]).toString('utf8');
}

export function newTotpSecret(): string {
  return generateSecret();
}

export function totpUri(secret: string, email: string): string {
  return generateURI({ issuer: 'Kelvora console', label: email, secret });
}

/** A six-digit code of now, one step either side accepted for clock drift. */
export async function checkTotp(secret: string, code: unknown, nowMs: number): Promise<boolean> {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code.trim())) return false;
  try {
    const result = await verify({
      secret,
      token: code.trim(),
      epoch: Math.floor(nowMs / 1000),
      epochTolerance: 30,
    });
    return result.valid;
  } catch {
    return false;
  }
}

/** The code of a moment (for tests and for showing what an app would show). */
export function totpCode(secret: string, nowMs: number): Promise<string> {
  return generate({ secret, epoch: Math.floor(nowMs / 1000) });
}
