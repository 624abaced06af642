/** The eight languages as the server stores and answers them. */
export const LANGUAGE_CODES = ['en', 'es', 'ko', 'zh', 'ja', 'hi', 'vi', 'th'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const STUDY_LANGUAGES = ['EN', 'KO', 'ES'] as const;
export type StudyLanguage = (typeof STUDY_LANGUAGES)[number];

export const SUBTITLE_LANGUAGES = ['EN', 'KO', 'ES', 'ZH', 'JA', 'VI', 'TH'] as const;
export type SubtitleLanguage = (typeof SUBTITLE_LANGUAGES)[number];

/** Full names as the member record carries them; Spanish is written without the tilde. */
export const FULL_NAMES: Record<string, string> = {
  EN: 'English',
  KO: 'Korean',
  ES: 'Espanol',
  ZH: 'Chinese',
  JA: 'Japanese',
  HI: 'Hindi',
  VI: 'Vietnamese',
  TH: 'Thai',
};

export function fullName(code: string): string {
  return FULL_NAMES[code] ?? '';
}

export function isStudyLanguage(value: unknown): value is StudyLanguage {
  return typeof value === 'string' && (STUDY_LANGUAGES as readonly string[]).includes(value);
}

export function isSubtitleLanguage(value: unknown): value is SubtitleLanguage {
  return typeof value === 'string' && (SUBTITLE_LANGUAGES as readonly string[]).includes(value);
}
