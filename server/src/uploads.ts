import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Migration } from './db/migrate.js';
import type { Db } from './db/types.js';
import { fail } from './errors.js';

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

/** Width and height of a JPEG, or null when the data is not a well-formed JPEG. */
export function jpegSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 128 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let end = data.length;
  while (end > 2 && data[end - 1] === 0x00) end--; // some encoders pad after the end marker
  if (data[end - 2] !== 0xff || data[end - 1] !== 0xd9) return null;
  let at = 2;
  while (at + 4 <= end) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > end) return null;
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 8) return null;
      const height = data.readUInt16BE(at + 5);
      const width = data.readUInt16BE(at + 7);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (marker === 0xda) return null; // scan data before any frame header
    at += 2 + length;
  }
  return null;
}

/** Decodes a picture sent as base64 JPEG (optionally as a data: URL), or refuses it. */
export function decodeJpeg(text: string, maxBytes: number): Buffer {
  let body = text.startsWith('data:') ? text.replace(/^data:image\/(jpeg|jpg);base64,/i, '') : text;
  if (body.startsWith('data:')) fail('The picture must be a JPEG image');
  // Refused before decoding: base64 is 4/3 of the data, plus room for line breaks.
  if (body.length > maxBytes * 1.4 + 1024) {
    fail(`The picture is too large (at most ${Math.floor(maxBytes / (1024 * 1024))} MB)`);
  }
  body = body.replace(/\s+/g, '');
  if (body.length % 4 === 1 || !base64Pattern.test(body)) fail('The picture must be a JPEG image');
  const data = Buffer.from(body, 'base64');
  if (data.length > maxBytes) {
    fail(`The picture is too large (at most ${Math.floor(maxBytes / (1024 * 1024))} MB)`);
  }
  if (!jpegSize(data)) fail('The picture must be a JPEG image');
  return data;
}

/** A stored upload as the HTTP server answers it. */
export type UploadSource =
  { kind: 'file'; path: string } | { kind: 'data'; body: Buffer; modifiedAt: number };

/**
 * Where uploads live: files on this machine's disk, or rows of the database so that every
 * instance on it answers them.
 */
export interface UploadBackend {
  /** Stores new data under a name that is not taken yet. */
  write(name: string, data: Buffer): Promise<void>;
  open(name: string): Promise<UploadSource | null>;
  remove(name: string): Promise<void>;
  /** Every stored name (for checks and tests). */
  names(): Promise<string[]>;
}

/** Refuses names that could leave the folder or name something hidden. */
function plainName(name: string): boolean {
  return Boolean(name) && !/[/\\\0]/.test(name) && !name.startsWith('.');
}

export class FileUploads implements UploadBackend {
  constructor(readonly dir: string) {}

  async write(name: string, data: Buffer): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await writeFile(join(this.dir, name), data, { flag: 'wx' });
  }

  async open(name: string): Promise<UploadSource | null> {
    return { kind: 'file', path: join(this.dir, name) };
  }

  async remove(name: string): Promise<void> {
    await rm(join(this.dir, name), { force: true });
  }

  async names(): Promise<string[]> {
    try {
      return (await readdir(this.dir)).filter((name) => !name.startsWith('.')).sort();
    } catch {
      return [];
    }
  }
}

export class DatabaseUploads implements UploadBackend {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  async write(name: string, data: Buffer): Promise<void> {
    await this.db
      .insertInto('upload')
      .values({ name, data, size: data.length, created_at: this.now() })
      .execute();
  }

  async open(name: string): Promise<UploadSource | null> {
    const row = await this.db
      .selectFrom('upload')
      .select(['data', 'created_at'])
      .where('name', '=', name)
      .executeTakeFirst();
    return row ? { kind: 'data', body: Buffer.from(row.data), modifiedAt: row.created_at } : null;
  }

  async remove(name: string): Promise<void> {
    await this.db.deleteFrom('upload').where('name', '=', name).execute();
  }

  async names(): Promise<string[]> {
    const rows = await this.db.selectFrom('upload').select('name').orderBy('name').execute();
    return rows.map((row) => row.name);
  }
}

/** Pictures that members send, stored under generated names and served at /uploads/. */
export class UploadStore {
  constructor(
    readonly backend: UploadBackend,
    private publicUrl: string,
    private maxBytes: number,
  ) {}

  /** Checks and stores a base64 JPEG; answers its generated name. */
  async saveJpeg(base64: string, prefix: string): Promise<string> {
    const data = decodeJpeg(base64, this.maxBytes);
    const safePrefix = prefix.replace(/[^a-z0-9]/gi, '').slice(0, 16) || 'pic';
    const name = `${safePrefix}-${randomBytes(16).toString('base64url')}.jpg`;
    await this.backend.write(name, data);
    return name;
  }

  /** The absolute address of a stored picture, or "" for none. */
  url(name: string | null | undefined): string {
    return name ? `${this.publicUrl}/uploads/${encodeURIComponent(name)}` : '';
  }

  /** The stored upload behind a name of an /uploads/ address, or null. */
  async open(name: string): Promise<UploadSource | null> {
    return plainName(name) ? this.backend.open(name) : null;
  }

  async has(name: string): Promise<boolean> {
    return (await this.backend.names()).includes(name);
  }

  async remove(names: Iterable<string>): Promise<void> {
    for (const name of names) if (plainName(name)) await this.backend.remove(name);
  }
}

export interface UploadTable {
  name: string;
  data: Buffer;
  size: number;
  created_at: number;
}

declare module './db/types.js' {
  interface Database {
    upload: UploadTable;
  }
}

export const uploadMigrations: Migration[] = [
  {
    name: 'core/004-upload',
    async up(db, kind) {
      await db.schema
        .createTable('upload')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('data', kind === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
];
