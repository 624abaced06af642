/*
 * Checks the browser readers by putting a plain object in place of `globalThis.navigator` for each
 * case and restoring the real one afterwards. The expected fallbacks come from `Intl` itself, so
 * they hold on a machine with any language or time zone.
 */
import { readCountryCode, readPreferredLocales, readTimeZone } from './locales.web';

// The browser's language list as the web build reads it, whatever platform jest resolves.
describe('the browser languages', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without `configurable`, the next case and the restore could not define the property again.
  const browserWith = (navigator: { languages?: string[]; language?: string }) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // Each row holds a navigator, the expected list and the expected country. `zh-Hant` names a
  // script, not a region, so it gives no country; `x-?` makes `Intl.Locale` throw, and the search
  // goes on to `en-gb`, which gives GB.
  it.each([
    ['the browser list in its order', { languages: ['th-TH', 'en-US'] }, ['th-TH', 'en-US'], 'TH'],
    [
      'the one language when the list is empty',
      { languages: [], language: 'ko-KR' },
      ['ko-KR'],
      'KR',
    ],
    ['a country from a later language', { languages: ['vi', 'ja-JP'] }, ['vi', 'ja-JP'], 'JP'],
    ['no country when no tag has one', { languages: ['zh-Hant', 'es'] }, ['zh-Hant', 'es'], ''],
    [
      'the country past a tag Intl cannot read',
      { languages: ['x-?', 'en-gb'] },
      ['x-?', 'en-gb'],
      'GB',
    ],
  ])('%s', (_case, navigator, locales, country) => {
    browserWith(navigator);
    expect(readPreferredLocales()).toEqual(locales);
    expect(readCountryCode()).toBe(country);
  });

  it('falls back to the formatter language without a navigator', () => {
    browserWith({});
    expect(readPreferredLocales()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });

  it('reads the time zone of the browser', () => {
    expect(readTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
