import {
  dictForSTTLang,
  languageList,
  lowerCodeOf,
  studyLanguageList,
  toFullInitCap,
  toFullUpper,
  toShortLower,
  toShortUpper,
  upperCodeOf,
} from './languages';

describe('language conversions', () => {
  it.each([
    // [input, toShortUpper, toShortLower, toFullInitCap, toFullUpper]
    ['English', 'EN', 'en', 'English', 'ENGLISH'],
    ['ko', 'KO', 'ko', 'Korean', 'KOREAN'],
    ['KOREAN', 'KO', 'ko', 'Korean', 'KOREAN'],
    ['Espanol', 'ES', 'es', 'Espanol', 'ESPANOL'],
    ['ES', 'ES', 'es', 'Espanol', 'ESPANOL'],
    ['Vietnamese', 'VI', 'vi', 'Vietnamese', 'VIETNAMESE'],
    ['ja', 'JA', 'ja', 'Japanese', 'JAPANESE'],
    ['zH', 'ZH', 'zh', 'Chinese', 'CHINESE'],
    ['thai', 'TH', 'th', 'Thai', 'THAI'],
    ['Hindi', 'HI', 'hi', 'Hindi', 'HINDI'],
  ])('%s', (input, upper, lower, initCap, fullUpper) => {
    expect(toShortUpper(input)).toBe(upper);
    expect(toShortLower(input)).toBe(lower);
    expect(toFullInitCap(input)).toBe(initCap);
    expect(toFullUpper(input)).toBe(fullUpper);
  });

  it('passes any two letters through as a code without checking them', () => {
    expect(toShortUpper('fr')).toBe('FR');
    expect(toShortLower('FR')).toBe('fr');
    expect(toShortUpper('xy')).toBe('XY');
  });

  it('has no other form for a language outside the eight', () => {
    expect(toFullInitCap('fr')).toBe('');
    expect(toShortUpper('French')).toBe('');
  });

  it.each([
    [toShortUpper, 'toShortUpper'],
    [toShortLower, 'toShortLower'],
    [toFullInitCap, 'toFullInitCap'],
    [toFullUpper, 'toFullUpper'],
  ] as const)('%p rejects inputs shorter than two characters', (convert, name) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      for (const input of ['', 'e']) {
        expect(() => convert(input)).toThrow(
          new Error(`Invalid Language (util/${name}): ${input}`),
        );
        expect(consoleError).toHaveBeenLastCalledWith(`Invalid language (util/${name}): ${input}`);
      }
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('the codes that never throw', () => {
  it.each([
    ['Korean', 'ko', 'KO'],
    ['ES', 'es', 'ES'],
    ['xx', 'xx', 'XX'],
    ['Klingon', '', ''],
    ['e', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('read %p as %p and %p, quietly', (input, lower, upper) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(lowerCodeOf(input)).toBe(lower);
      expect(upperCodeOf(input)).toBe(upper);
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('dictForSTTLang', () => {
  it.each([
    ['English', 'en-US'],
    ['Korean', 'ko'],
    ['Espanol', 'es'],
    ['Chinese', 'zh-CN'],
    ['Japanese', 'ja'],
    ['Vietnamese', 'vi'],
    ['Thai', 'th'],
    ['Hindi', 'hi'],
  ])('%s → %s', (name, locale) => {
    expect(dictForSTTLang(name)).toBe(locale);
  });

  it.each(['english', 'EN', 'Español', 'French', '', 'toString', 'constructor'])(
    'gives nothing for %p',
    (text) => {
      expect(dictForSTTLang(text)).toBeUndefined();
    },
  );
});

describe('picker language list', () => {
  it('offers the seven subtitle languages in order, each consistent with the conversions', () => {
    expect(languageList.map((entry) => [entry.value, entry.label, entry.img])).toEqual([
      ['EN', 'English', 'flagUsRound'],
      ['KO', '한국어', 'flagKrRound'],
      ['ES', 'Español', 'flagEsRound'],
      ['ZH', '中文', 'flagChRound'],
      ['JA', '日本語', 'flagJpRound'],
      ['VI', 'Tiếng Việt', 'flagViRound'],
      ['TH', 'ภาษาไทย', 'flagThRound'],
    ]);
    for (const entry of languageList) {
      expect(toFullInitCap(entry.value)).toBe(entry.name);
      expect(toShortUpper(entry.name)).toBe(entry.value);
    }
  });

  it('offers English, Korean and Espanol for study', () => {
    expect(studyLanguageList.map((entry) => entry.name)).toEqual(['English', 'Korean', 'Espanol']);
  });
});
