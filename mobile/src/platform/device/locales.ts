import { getCalendars, getLocales } from 'expo-localization';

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

export function readTimeZone(): string | undefined {
  try {
    const zone = getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone || undefined;
  } catch {
    // no calendar information: the server counts the day in the zone it was sent last
    return undefined;
  }
}
