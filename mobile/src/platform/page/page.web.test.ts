import { focusRingRules, platformPage, pressByKey } from './page.web';

describe('the page around the web build', () => {
  const html = { lang: 'en' };
  const styles: { id: string; textContent: string }[] = [];
  beforeEach(() => {
    styles.length = 0;
    (globalThis as { document?: unknown }).document = {
      documentElement: html,
      head: { appendChild: (element: { id: string; textContent: string }) => styles.push(element) },
      getElementById: (id: string) => styles.find((element) => element.id === id) ?? null,
      createElement: () => ({ id: '', textContent: '' }),
    };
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

  it('draws the keyboard focus in the given colours, once however often it is asked', () => {
    platformPage.showFocusRing({ ring: '#046871', halo: 'white' });
    platformPage.showFocusRing({ ring: '#123456', halo: 'black' });
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe(focusRingRules({ ring: '#123456', halo: 'black' }));
    expect(styles[0].textContent).toContain(':focus-visible { outline: 3px solid #123456');
    expect(styles[0].textContent).toContain('box-shadow: 0 0 0 2px black');
  });

  describe('keys on the drawn controls', () => {
    const control = (role: string, tagName = 'DIV', disabled = false) => {
      const element = {
        tagName,
        clicks: 0,
        getAttribute: (name: string) =>
          name === 'role' ? role : name === 'aria-disabled' ? String(disabled) : null,
        click: () => {
          element.clicks += 1;
        },
      };
      return element;
    };
    const press = (key: string, target: ReturnType<typeof control>, repeat = false) => {
      const prevented = { value: false };
      const pressed = pressByKey({
        key,
        repeat,
        target: target as unknown as EventTarget,
        preventDefault: () => {
          prevented.value = true;
        },
      });
      return { pressed, clicks: target.clicks, prevented: prevented.value };
    };

    it.each([
      ['Enter on a link', 'Enter', control('link'), true],
      ['Space on a checkbox', ' ', control('checkbox'), true],
      ['Space on a tab', ' ', control('tab'), true],
      ['Enter on a checkbox (pressed by the app itself)', 'Enter', control('checkbox'), false],
      ['Space on a link', ' ', control('link'), false],
      ['Enter on a real <a>', 'Enter', control('link', 'A'), false],
      ['Space on a button (pressed by the app itself)', ' ', control('button'), false],
      ['Space on a disabled checkbox', ' ', control('checkbox', 'DIV', true), false],
    ])('%s', (_case, key, target, expected) => {
      expect(press(key, target)).toEqual({
        pressed: expected,
        clicks: expected ? 1 : 0,
        prevented: expected,
      });
    });

    it('presses once for a held key', () => {
      expect(press(' ', control('checkbox'), true).clicks).toBe(0);
    });
  });
});
