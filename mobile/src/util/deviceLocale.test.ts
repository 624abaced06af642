import { pickDeviceLocale } from './deviceLocale';

describe('pickDeviceLocale', () => {
  it.each([
    [['ko-KR', 'en-US'], 'EN'],
    [['fr-FR'], 'EN'],
    [['fr-FR', 'ja-JP'], 'JA'],
    [['ko-KR'], 'KO'],
    [['es-419', 'de-DE'], 'ES'],
    [['zh-Hans-CN'], 'ZH'],
    [['vi_VN'], 'VI'],
    [['TH-th'], 'TH'],
    [['hi-IN', 'fr-CA'], 'HI'],
    [[], 'EN'],
  ])('%j → %s', (locales, expected) => {
    expect(pickDeviceLocale(locales)).toBe(expected);
  });
});
