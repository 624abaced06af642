import { platformPage } from './page.web';

describe('the page around the web build', () => {
  const html = { lang: 'en' };
  beforeEach(() => {
    (globalThis as { document?: unknown }).document = { documentElement: html };
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('names the language of its texts', () => {
    platformPage.setLanguage('ko');
    expect(html.lang).toBe('ko');
    platformPage.setLanguage('zh');
    expect(html.lang).toBe('zh');
  });
});
