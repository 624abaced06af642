// The eight languages the app knows, in their four written forms, and the conversions between them.
// Server records key their texts by the lower code, the server's enumerations and the text tables
// use the upper code, the member record stores full names ("Espanol" without the tilde).

import { logger } from './log';

export type LowerCode = 'en' | 'ko' | 'es' | 'zh' | 'ja' | 'vi' | 'th' | 'hi';
export type UpperCode = Uppercase<LowerCode>;
export type FullName =
  'English' | 'Korean' | 'Espanol' | 'Chinese' | 'Japanese' | 'Vietnamese' | 'Thai' | 'Hindi';
type LowerFullName = Lowercase<FullName>;

export const LOWER_CODES: readonly LowerCode[] = ['en', 'ko', 'es', 'zh', 'ja', 'vi', 'th', 'hi'];

export const codeToFullName: Readonly<Record<LowerCode, LowerFullName>> = {
  en: 'english',
  es: 'espanol',
  zh: 'chinese',
  ja: 'japanese',
  hi: 'hindi',
  vi: 'vietnamese',
  th: 'thai',
  ko: 'korean',
};

export const fullNameToCode: Readonly<Record<LowerFullName, LowerCode>> = {
  english: 'en',
  espanol: 'es',
  chinese: 'zh',
  japanese: 'ja',
  hindi: 'hi',
  vietnamese: 'vi',
  thai: 'th',
  korean: 'ko',
};

const speechLocales: Readonly<Record<FullName, string>> = {
  English: 'en-US',
  Korean: 'ko',
  Espanol: 'es',
  Chinese: 'zh-CN',
  Japanese: 'ja',
  Vietnamese: 'vi',
  Thai: 'th',
  Hindi: 'hi',
};

function own<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

// A language given as a two-letter code or a full name, in any case, split into its two forms.
// A code or name outside the eight has no entry in the other form: that form is ''.
function parseLanguage(input: string, caller: string): { code: string; fullName: string } {
  if (typeof input !== 'string' || input.length < 2) {
    logger.error(`Invalid language (util/${caller}): ${input}`);
    throw new Error(`Invalid Language (util/${caller}): ${input}`);
  }
  const lower = input.toLowerCase();
  if (lower.length === 2) {
    return { code: lower, fullName: own(codeToFullName, lower) ? codeToFullName[lower] : '' };
  }
  return { code: own(fullNameToCode, lower) ? fullNameToCode[lower] : '', fullName: lower };
}

/** Upper code: "English" → "EN", "ko" → "KO". Any two letters come back in capitals. */
export function toShortUpper(language: string): string {
  return parseLanguage(language, 'toShortUpper').code.toUpperCase();
}

/** Lower code: "Korean" → "ko", "ES" → "es". */
export function toShortLower(language: string): string {
  return parseLanguage(language, 'toShortLower').code;
}

/**
 * The lower code of a language as `toShortLower` gives it, or undefined for a value that names no
 * language at all (absent, or under two letters); for screens that read a member record whose
 * language may be missing and fall back on their own.
 */
export function lowerCodeOf(language: string | null | undefined): string | undefined {
  return readable(language) ? toShortLower(language) : undefined;
}

/** `lowerCodeOf` in capitals: the upper code, or undefined for a value that names no language. */
export function upperCodeOf(language: string | null | undefined): string | undefined {
  return readable(language) ? toShortUpper(language) : undefined;
}

function readable(language: string | null | undefined): language is string {
  return typeof language === 'string' && language.length >= 2;
}

/** Full name with an initial capital: "EN" → "English", "es" → "Espanol". */
export function toFullInitCap(language: string): string {
  const { fullName } = parseLanguage(language, 'toFullInitCap');
  return fullName.charAt(0).toUpperCase() + fullName.slice(1);
}

/** Full name in capitals: "ja" → "JAPANESE". */
export function toFullUpper(language: string): string {
  return parseLanguage(language, 'toFullUpper').fullName.toUpperCase();
}

/** Speech-recognizer locale for an exact full name ("English" → "en-US"); undefined otherwise. */
export function dictForSTTLang(fullName: string): string | undefined {
  return own(speechLocales, fullName) ? speechLocales[fullName] : undefined;
}

/** Names of the round flag pictures in the Image Catalog. */
export type FlagImageName =
  | 'flagUsRound'
  | 'flagKrRound'
  | 'flagEsRound'
  | 'flagChRound'
  | 'flagJpRound'
  | 'flagViRound'
  | 'flagThRound';

export interface PickerLanguage {
  /** Full name, as the member record stores it. */
  readonly name: Exclude<FullName, 'Hindi'>;
  /** Image Catalog name of the flag; screens resolve it through the catalog. */
  readonly img: FlagImageName;
  /** Upper code, the enumeration value sent to the server. */
  readonly value: Exclude<UpperCode, 'HI'>;
  /** The language's name in its own writing. */
  readonly label: string;
}

/** Every language a Subtitle Language picker offers, in display order. */
export const languageList: readonly PickerLanguage[] = [
  { name: 'English', value: 'EN', label: 'English', img: 'flagUsRound' },
  { name: 'Korean', value: 'KO', label: '한국어', img: 'flagKrRound' },
  { name: 'Espanol', value: 'ES', label: 'Español', img: 'flagEsRound' },
  { name: 'Chinese', value: 'ZH', label: '中文', img: 'flagChRound' },
  { name: 'Japanese', value: 'JA', label: '日本語', img: 'flagJpRound' },
  { name: 'Vietnamese', value: 'VI', label: 'Tiếng Việt', img: 'flagViRound' },
  { name: 'Thai', value: 'TH', label: 'ภาษาไทย', img: 'flagThRound' },
];

/** The languages that can be studied: English, Korean and Espanol. */
export const studyLanguageList: readonly PickerLanguage[] = languageList.slice(0, 3);
