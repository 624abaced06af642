import { getLocales } from 'expo-localization';

export function readPreferredLocales(): string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter(Boolean);
  } catch {
    return [];
  }
}

export function readCountryCode(): string {
  try {
    for (const locale of getLocales()) {
      if (locale.regionCode) return locale.regionCode.toUpperCase();
    }
  } catch {
    // no locale information: the caller sends an empty code
  }
  return '';
}
