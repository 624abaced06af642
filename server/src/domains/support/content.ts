import { markChanged } from '../../db/changes.js';
import type { Db } from '../../db/types.js';
import { fail } from '../../errors.js';
import { LANGUAGE_CODES } from '../../languages.js';
import type { SupportFile } from '../course/format.js';
import { replaceSupportContent } from './store.js';
import './tables.js';

/** The support content as one document: what the console edits and course:load writes. */

export type Texts = Partial<Record<(typeof LANGUAGE_CODES)[number], string>>;

export interface SupportContent {
  faq: { subject: Texts; content: Texts }[];
  notices: { date: string; subject: Texts; content: Texts }[];
  terms: Texts;
  privacy: Texts;
  banner: { img: string; link1: string; link2: string } | null;
  background: string;
}

function parseTexts(value: string): Texts {
  if (!value.startsWith('{')) return value ? { en: value } : {};
  try {
    return JSON.parse(value) as Texts;
  } catch {
    return { en: value };
  }
}

export async function readSupportContent(db: Db): Promise<SupportContent> {
  const faq = await db.selectFrom('support_faq').selectAll().orderBy('position').execute();
  const notices = await db
    .selectFrom('support_notice')
    .selectAll()
    .orderBy('date', 'desc')
    .orderBy('position')
    .execute();
  const texts = new Map(
    (await db.selectFrom('support_text').selectAll().execute()).map((r) => [r.key, r.value]),
  );
  const banner = texts.get('banner');
  return {
    faq: faq.map((f) => ({ subject: JSON.parse(f.subject), content: JSON.parse(f.content) })),
    notices: notices.map((n) => ({
      date: n.date,
      subject: JSON.parse(n.subject),
      content: JSON.parse(n.content),
    })),
    terms: parseTexts(texts.get('terms') ?? ''),
    privacy: parseTexts(texts.get('privacy') ?? ''),
    banner: banner ? JSON.parse(banner) : null,
    background: texts.get('background') ?? '',
  };
}

const MAX_ENTRIES = 500;
const SUBJECT_MAX = 300;
const CONTENT_MAX = 20_000;
const LEGAL_MAX = 200_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** Texts per language: English required, the others optional (the app falls back to English). */
function checkTexts(value: unknown, place: string, max: number): Texts {
  if (!isObject(value)) fail(`${place}: must hold a text per language`);
  const out: Texts = {};
  for (const [key, text] of Object.entries(value)) {
    if (!(LANGUAGE_CODES as readonly string[]).includes(key))
      fail(`${place}: unknown language "${key}"`);
    if (typeof text !== 'string') fail(`${place}.${key}: must be a text`);
    if (text.length > max) fail(`${place}.${key}: too long (at most ${max} characters)`);
    if (text.trim() !== '') out[key as keyof Texts] = text;
  }
  if (!out.en) fail(`${place}.en: the English text is required`);
  return out;
}

function checkHttpUrl(value: unknown, place: string): string {
  if (typeof value !== 'string') fail(`${place}: must be an address`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail(`${place}: must be an http or https address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    fail(`${place}: must be an http or https address`);
  return value;
}

/** A picture address: an absolute http(s) address or a media address of the loaded course. */
function checkPictureAddress(value: unknown, place: string, allowEmpty: boolean): string {
  if (allowEmpty && value === '') return '';
  if (typeof value === 'string' && /^media\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(value)) {
    if (value.split('/').some((s) => s === '.' || s === '..')) fail(`${place}: not an address`);
    return value;
  }
  return checkHttpUrl(value, place);
}

/** Checks a whole content document as the console sends it; the first fault names its place. */
export function checkSupportContent(value: unknown): SupportContent {
  if (!isObject(value)) fail('The content must be an object');
  if (!Array.isArray(value.faq) || value.faq.length > MAX_ENTRIES)
    fail(`faq: must be a list of at most ${MAX_ENTRIES} entries`);
  if (!Array.isArray(value.notices) || value.notices.length > MAX_ENTRIES)
    fail(`notices: must be a list of at most ${MAX_ENTRIES} entries`);
  const faq = value.faq.map((entry, i) => {
    if (!isObject(entry)) fail(`faq[${i}]: must be an entry`);
    return {
      subject: checkTexts(entry.subject, `faq[${i}].subject`, SUBJECT_MAX),
      content: checkTexts(entry.content, `faq[${i}].content`, CONTENT_MAX),
    };
  });
  const notices = value.notices.map((entry, i) => {
    if (!isObject(entry)) fail(`notices[${i}]: must be an entry`);
    const date = entry.date;
    const parsed = typeof date === 'string' ? Date.parse(`${date}T00:00:00Z`) : NaN;
    if (
      typeof date !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}$/.test(date) ||
      !Number.isFinite(parsed) ||
      new Date(parsed).toISOString().slice(0, 10) !== date
    ) {
      fail(`notices[${i}].date: must be a date written YYYY-MM-DD`);
    }
    return {
      date,
      subject: checkTexts(entry.subject, `notices[${i}].subject`, SUBJECT_MAX),
      content: checkTexts(entry.content, `notices[${i}].content`, CONTENT_MAX),
    };
  });
  let banner: SupportContent['banner'] = null;
  if (value.banner !== null && value.banner !== undefined) {
    const b = value.banner;
    if (!isObject(b)) fail('banner: must be a picture with two links, or nothing');
    banner = {
      img: checkPictureAddress(b.img, 'banner.img', false),
      link1: checkHttpUrl(b.link1, 'banner.link1'),
      link2: checkHttpUrl(b.link2, 'banner.link2'),
    };
  }
  return {
    faq,
    notices,
    terms: checkTexts(value.terms, 'terms', LEGAL_MAX),
    privacy: checkTexts(value.privacy, 'privacy', LEGAL_MAX),
    banner,
    background: checkPictureAddress(value.background ?? '', 'background', true),
  };
}

/** Replaces the support content, in the same rows that loading a course folder writes. */
export async function saveSupportContent(db: Db, content: SupportContent): Promise<void> {
  // Notices are kept in the order given; the API answers them newest date first.
  await db.transaction().execute(async (trx) => {
    await replaceSupportContent(trx, content as unknown as SupportFile);
    // Every instance drops what it prepared from the old content.
    await markChanged(trx, ['support']);
  });
}
