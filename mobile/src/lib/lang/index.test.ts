import type { TextKey } from './index';

const folders = ['english', 'korean', 'espanol', 'japanese', 'chinese', 'thai', 'vietnamese'];
const pages = ['tutorial1', 'tutorial2', 'tutorial3'];

// Under jest every picture is the same stub, so each page is stood in for by its own path.
function loadWithNamedPictures(): typeof import('./index') {
  let catalog: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    for (const folder of folders) {
      for (const page of pages) {
        jest.doMock(`../../images/tutorial/${folder}/${page}.png`, () => `${folder}/${page}`, {
          virtual: true,
        });
      }
    }
    catalog = require('./index');
  });
  return catalog!;
}

const { textLanguageOf, transImage, transText, transTextWithMe, loadTexts } =
  loadWithNamedPictures();

beforeAll(() =>
  Promise.all(['KO', 'ES', 'ZH', 'JA', 'HI', 'TH', 'VI'].map((code) => loadTexts(code))),
);

describe('loadTexts', () => {
  function freshCatalog(): typeof import('./index') {
    let catalog: typeof import('./index') | undefined;
    jest.isolateModules(() => {
      catalog = require('./index');
    });
    return catalog!;
  }

  it('reads a language in English until its table has arrived, then in its own words', async () => {
    const lang = freshCatalog();
    const seen: number[] = [];
    lang.subscribeTexts(() => seen.push(lang.textsVersion()));
    expect(lang.hasTexts('KO')).toBe(false);
    expect(lang.transText('SignInLoginButton', 'KO')).toBe('LOGIN');

    await Promise.all([lang.loadTexts('KO'), lang.loadTexts('ko')]);

    expect(lang.hasTexts('KO')).toBe(true);
    expect(lang.transText('SignInLoginButton', 'KO')).toBe('로그인');
    expect(seen).toHaveLength(1); // fetched once for both callers
    expect(lang.hasTexts('JA')).toBe(false); // only what was asked for
  });

  it.each(['', null, undefined, 'EN', 'XX'])('has English (%p) at once', async (code) => {
    const lang = freshCatalog();
    expect(lang.hasTexts(code)).toBe(true);
    await expect(lang.loadTexts(code)).resolves.toBeUndefined();
  });
});

describe('transText', () => {
  it.each([
    ['SignInLoginButton', 'EN', 'LOGIN'],
    ['SignInLoginButton', 'KO', '로그인'],
    ['Home', '', 'Home'],
    ['Home', undefined, 'Home'],
    ['Home', null, 'Home'],
    ['Home', 'HI', 'Home'],
    ['SignInEmail', 'HI', 'SignInEmail'],
    ['stopLearn', 'HI', 'stopLearn'],
    ['Loading', 'HI', 'Loading'],
    ['Situation', 'EN', 'Situation '],
    ['Continue', 'ES', 'Continuar'],
  ] as const)('%s in %p → %p', (key, code, text) => {
    expect(transText(key, code)).toBe(text);
  });

  it('shows the key itself for a key no table holds', () => {
    expect(transText('NoSuchText' as TextKey, 'EN')).toBe('NoSuchText');
    expect(transText('toString' as TextKey, 'KO')).toBe('toString');
  });

  it('rejects unknown keys at compile time', () => {
    // @ts-expect-error: only keys of the English table are text keys
    expect(transText('Nope', 'EN')).toBe('Nope');
  });
});

describe('transTextWithMe', () => {
  it.each([
    ['Espanol', 'Inicio'],
    ['Korean', '홈'],
    ['Vietnamese', 'Trang chủ'],
    ['Hindi', 'Home'],
    ['English', 'Home'],
  ])('reads the texts of a member whose subtitle is %s', (subtitle, text) => {
    expect(transTextWithMe('Home', { subtitle })).toBe(text);
  });

  it('uses English for a member without a Subtitle Language', () => {
    expect(transTextWithMe('SignInLoginButton', { subtitle: '' })).toBe('LOGIN');
    expect(transTextWithMe('SignInLoginButton', null)).toBe('LOGIN');
  });

  it('shows the key for a text the member’s table lacks', () => {
    expect(transTextWithMe('SignInEmail', { subtitle: 'Hindi' })).toBe('SignInEmail');
  });
});

describe('transImage', () => {
  it.each([
    ['English', 'tutorial1', 'english/tutorial1'],
    ['Korean', 'tutorial2', 'korean/tutorial2'],
    ['Espanol', 'tutorial2', 'espanol/tutorial2'],
    ['Japanese', 'tutorial3', 'japanese/tutorial3'],
    ['Chinese', 'tutorial1', 'chinese/tutorial1'],
    ['Thai', 'tutorial3', 'thai/tutorial3'],
    ['Vietnamese', 'tutorial2', 'vietnamese/tutorial2'],
  ] as const)('a member reading %s gets %s of that group', (subtitle, page, picture) => {
    expect(transImage(page, { subtitle })).toBe(picture);
  });

  it('shows the English pages where the language has none of its own', () => {
    expect(transImage('tutorial3', { subtitle: 'Hindi' })).toBe('english/tutorial3');
    expect(transImage('tutorial1', null)).toBe('english/tutorial1');
  });
});

describe('textLanguageOf', () => {
  it.each([
    ['KO', 'ko'],
    ['zh', 'zh'],
    ['EN', 'en'],
    ['FR', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('the texts for %j are in %j', (code, language) => {
    expect(textLanguageOf(code)).toBe(language);
  });
});
