import { toFullInitCap, toShortUpper } from '../../util/languages';
import { EN, type TextKey } from './en';
import { ES } from './es';
import { HI } from './hi';
import { tutorialImages, type TutorialImageGroup, type TutorialImageKey } from './images';
import { JA } from './ja';
import { KO } from './ko';
import { TH } from './th';
import { VI } from './vi';
import { ZH } from './zh';

export type { TextKey } from './en';
export type { TutorialImageKey } from './images';
export { EN, ES, HI, JA, KO, TH, VI, ZH };

/** The part of a member record that picks the language of the texts. */
export interface MemberLanguage {
  readonly subtitle?: string | null;
}

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  EN,
  KO,
  ES,
  ZH,
  JA,
  HI,
  TH,
  VI,
};

/**
 * The text of `key` in the table of `code` (an upper code; empty or absent means English). A key
 * the table lacks shows as the key itself, never as the English text, so gaps stay visible.
 */
export function transText(key: TextKey, code?: string | null): string {
  const upper = code ? code.toUpperCase() : 'EN';
  // A code without a table of its own reads as English rather than as bare keys.
  const table = Object.hasOwn(tables, upper) ? tables[upper] : EN;
  return Object.hasOwn(table, key) ? table[key] : key;
}

function subtitleOf(member: MemberLanguage | null | undefined): string {
  const subtitle = member?.subtitle;
  return subtitle && subtitle.length >= 2 ? subtitle : '';
}

/** `transText` in the member's Subtitle Language; English when the member has none. */
export function transTextWithMe(key: TextKey, member: MemberLanguage | null | undefined): string {
  const subtitle = subtitleOf(member);
  return transText(key, subtitle ? toShortUpper(subtitle) : '');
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
