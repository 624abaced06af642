// The browser's own language list, read without expo-localization: its web code formats a number
// in every listed language at the first call (about 20 ms of the page's start) to fill in
// separators this app never reads.

function browserLanguages(): string[] {
  const browser = globalThis.navigator;
  if (browser?.languages?.length) return browser.languages.filter(Boolean);
  if (browser?.language) return [browser.language];
  try {
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    return locale ? [locale] : [];
  } catch {
    return [];
  }
}

export function readPreferredLocales(): string[] {
  return browserLanguages();
}

export function readCountryCode(): string {
  for (const tag of browserLanguages()) {
    try {
      const region = new Intl.Locale(tag).region;
      if (region) return region.toUpperCase();
    } catch {
      // a tag Intl cannot read (e.g. a grandfathered one): try the next
    }
  }
  return '';
}

export function readTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    // no calendar information: the server counts the day in the zone it was sent last
    return undefined;
  }
}
