import { logger } from '../../../../util/log';
import { device } from '../../../../platform/device';
import { downloads, isKeptFile } from '../../../../platform/downloads';
import type { LessonSubtitles, SubtitleSet } from '../subtitleTypes';
import { parseSubtitles, subtitleBody } from './parseSubtitles';

/** The wait before the first retry of a subtitle file; each further retry waits twice as long. */
export const SUBTITLE_RETRY_MS = 1000;
/** Tries of a file in a language the member reads; after the last the class goes on without it. */
export const SUBTITLE_TRIES = 4;

/** Fetches a URL's body as text; rejects on a network failure or an unsuccessful answer. */
export type FetchText = (url: string) => Promise<string>;

export const fetchText: FetchText = async (url) => {
  // a kept lecture's subtitle files are read from the phone
  if (isKeptFile(url)) return downloads.readText(url);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.text();
};

export interface SubtitleLoading {
  fetchText?: FetchText;
  /** The length of the header cut off each file; Android's files are read one character further. */
  headerLength?: number;
  /** Ends the retries, e.g. when the screen that started the loading closes. */
  signal?: AbortSignal;
  /**
   * Whether the member reads the subtitles of a language (lower code). A file of another language
   * is tried once; every language is read when this is not given.
   */
  reads?: (code: string) => boolean;
}

/** The lesson fields that name subtitle files, by language. */
export type SubtitleMaps = Partial<Record<keyof LessonSubtitles, object | null>>;

function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new Error('aborted'));
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new Error('aborted'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** The file's text; undefined once its tries are used up (the class goes on without it). */
async function fetchWithRetries(
  url: string,
  tries: number,
  options: SubtitleLoading,
): Promise<string | undefined> {
  const get = options.fetchText ?? fetchText;
  for (let attempt = 1; ; attempt++) {
    if (options.signal?.aborted) throw new Error('aborted');
    try {
      return await get(url);
    } catch (error) {
      if (attempt >= tries) {
        logger.warn(`subtitle left out after ${attempt} tries: ${(error as Error).message}`);
        return undefined;
      }
      // a passing failure gets another chance, each a little later than the one before
      await wait(SUBTITLE_RETRY_MS * 2 ** (attempt - 1), options.signal);
    }
  }
}

function defaultHeaderLength(): number {
  return device.os === 'android' ? 7 : 6;
}

/**
 * The cues of every language of one subtitle-kind map, fetched one file after the other. Entries
 * without an address (an empty text, a missing one, the `__typename` entry) are left out, and so
 * is a file that could not be had. Rejects only when `signal` ends the loading.
 */
export async function loadSubtitleSet(
  map: object,
  options: SubtitleLoading = {},
): Promise<SubtitleSet> {
  const headerLength = options.headerLength ?? defaultHeaderLength();
  const set: SubtitleSet = {};
  for (const [code, url] of Object.entries(map)) {
    if (code === '__typename' || typeof url !== 'string' || url === '') continue;
    const tries = !options.reads || options.reads(code) ? SUBTITLE_TRIES : 1;
    const text = await fetchWithRetries(url, tries, options);
    if (text !== undefined) set[code] = parseSubtitles(subtitleBody(text, headerLength));
  }
  return set;
}

const KINDS = ['introSubtitle', 'failSubtitle', 'successSubtitle'] as const;

/**
 * The subtitle sets of every lesson, in lesson order; all maps load at the same time and the
 * promise settles when the last one has. A lecture without any subtitle map resolves at once.
 */
export async function loadLessonSubtitles(
  lessons: readonly SubtitleMaps[],
  options: SubtitleLoading = {},
): Promise<LessonSubtitles[]> {
  const records: LessonSubtitles[] = lessons.map(() => ({}));
  const pending: Promise<void>[] = [];
  lessons.forEach((lesson, position) => {
    for (const kind of KINDS) {
      const map = lesson[kind];
      if (!map) continue;
      pending.push(
        loadSubtitleSet(map, options).then((set) => {
          records[position][kind] = set;
        }),
      );
    }
  });
  await Promise.all(pending);
  return records;
}
