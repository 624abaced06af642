import { toFullInitCap, toShortUpper } from '../../util/languages';
import { EN, type TextKey } from './en';
import { tutorialImages, type TutorialImageGroup, type TutorialImageKey } from './images';
import { loaders, type TextTable } from './loaders';

export type { TextKey } from './en';
export type { TutorialImageKey } from './images';
export { EN };

const tables: Record<string, TextTable> = { EN };
const pending = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let loadedCount = 1;

function upperOf(code?: string | null): string {
  const upper = code ? code.toUpperCase() : 'EN';
  // A code without a table of its own reads as English rather than as bare keys.
  return Object.hasOwn(tables, upper) || Object.hasOwn(loaders, upper) ? upper : 'EN';
}

/** Whether the table of `code` is ready for `transText`. */
export function hasTexts(code?: string | null): boolean {
  return Object.hasOwn(tables, upperOf(code));
}

function provideTexts(code: string, table: TextTable): void {
  if (Object.hasOwn(tables, code)) return;
  tables[code] = table;
  loadedCount += 1;
  for (const listener of listeners) listener();
}

/**
 * Fetches the table of `code` once; resolves when `transText` can show it. A failed fetch is
 * retried on the next call, and meanwhile the texts read in English.
 */
export function loadTexts(code?: string | null): Promise<void> {
  const upper = upperOf(code);
  if (Object.hasOwn(tables, upper)) return Promise.resolve();
  let load = pending.get(upper);
  if (!load) {
    load = loaders[upper]()
      .then((table) => provideTexts(upper, table))
      .finally(() => pending.delete(upper));
    pending.set(upper, load);
  }
  return load;
}

/** Calls `listener` whenever another table arrives; returns the way to stop. */
export function subscribeTexts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Grows by one with every table that arrives (for `useSyncExternalStore`). */
export function textsVersion(): number {
  return loadedCount;
}

/** The part of a member record that picks the language of the texts. */
export interface MemberLanguage {
  readonly subtitle?: string | null;
}

/**
 * The text of `key` in the table of `code` (an upper code; empty or absent means English). A key
 * the table lacks shows as the key itself, never as the English text, so gaps stay visible.
 */
export function transText(key: TextKey, code?: string | null): string {
  const upper = upperOf(code);
  // Until its table has arrived a language reads as English (see `loadTexts`).
  const table: TextTable = Object.hasOwn(tables, upper) ? tables[upper] : EN;
  return Object.hasOwn(table, key) ? (table[key] as string) : key;
}

/** The language `transText` reads for `code`, as a lower code: "ko", or "en" where there is no table. */
export function textLanguageOf(code?: string | null): string {
  return upperOf(code).toLowerCase();
}

function subtitleOf(member: MemberLanguage | null | undefined): string {
  const subtitle = member?.subtitle;
  return subtitle && subtitle.length >= 2 ? subtitle : '';
}

/** The upper code of the member's Subtitle Language; empty (English) when the member has none. */
export function textCodeOf(member: MemberLanguage | null | undefined): string {
  const subtitle = subtitleOf(member);
  return subtitle ? toShortUpper(subtitle) : '';
}

/** `transText` in the member's Subtitle Language; English when the member has none. */
export function transTextWithMe(key: TextKey, member: MemberLanguage | null | undefined): string {
  return transText(key, textCodeOf(member));
}

/** A tutorial page in the member's Subtitle Language; the English pages where it has none. */
export function transImage(key: TutorialImageKey, member: MemberLanguage | null | undefined) {
  const subtitle = subtitleOf(member);
  const group = subtitle ? toFullInitCap(subtitle) : '';
  const pages = Object.hasOwn(tutorialImages, group)
    ? tutorialImages[group as TutorialImageGroup]
    : tutorialImages.English;
  return pages[key];
}
