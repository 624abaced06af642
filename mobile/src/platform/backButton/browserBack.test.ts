import { installBrowserBack, type BrowserWindow } from './browserBack';

/**
 * A page's session history: entries of one document, steps answered by popstate a moment later,
 * as a browser does. A step onto the page before the app leaves it.
 */
function pageHistory() {
  // the page the member came from, then the app's own first entry
  const entries: { state: unknown; url: string; foreign?: boolean }[] = [
    { state: null, url: 'https://elsewhere.test/', foreign: true },
    { state: null, url: '/' },
  ];
  let index = entries.length - 1;
  const listeners: Array<(event: Event) => void> = [];
  const heard: string[] = [];
  const page = { left: false };

  const step = (delta: number) => {
    const target = index + delta;
    if (target < 0 || target >= entries.length) return;
    index = target;
    // another document: the app's page is gone
    if (entries[target].foreign) {
      page.left = true;
      return;
    }
    setTimeout(() => {
      let stopped = false;
      const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
      for (const listener of listeners) {
        if (stopped) break;
        listener(event);
      }
    }, 0);
  };

  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      entries.splice(index + 1);
      entries.push({ state, url: String(url ?? entries[index].url) });
      index += 1;
    },
    replaceState(state: unknown, _unused: string, url?: string | URL | null) {
      entries[index] = { state, url: String(url ?? entries[index].url) };
    },
    go: (delta?: number) => step(delta ?? 0),
  };
  const win: BrowserWindow = {
    history,
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return {
    win,
    page,
    /** The navigation's own listener, added after the back button's, as in the app. */
    listenAsNavigation: () =>
      listeners.push(() => {
        heard.push(entries[index].url);
      }),
    heard,
    /** The member's own back and forward buttons. */
    memberStep: step,
    url: () => entries[index].url,
    length: () => entries.length,
  };
}

const settle = () => jest.runAllTimersAsync();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser's back button", () => {
  it('puts a door below a fresh page, so its first back can be pressed', () => {
    const browser = pageHistory();
    installBrowserBack(browser.win, () => true);
    expect(browser.length()).toBe(3);
    expect(browser.win.history.state).toEqual({ position: 1 });
  });

  it('keeps the entries of a reloaded page and their places', () => {
    const browser = pageHistory();
    browser.win.history.replaceState({ id: 'a', position: 3 }, '');
    installBrowserBack(browser.win, () => true);
    expect(browser.length()).toBe(2);
  });

  it.each([
    ['a handler takes the press', true, '/screen-2', false],
    ['no handler takes it', false, 'https://elsewhere.test/', true],
  ])('undoes the step back, then presses the button: %s', async (_case, taken, url, left) => {
    const browser = pageHistory();
    const presses: string[] = [];
    installBrowserBack(browser.win, () => {
      presses.push(browser.url());
      return taken;
    });
    browser.listenAsNavigation();
    browser.win.history.replaceState({ id: 'a' }, '', '/screen-1');
    browser.win.history.pushState({ id: 'b' }, '', '/screen-2');

    browser.memberStep(-1);
    await settle();
    // pressed on the entry it was on; the navigation heard nothing of it
    expect(presses).toEqual(['/screen-2']);
    expect(browser.heard).toEqual([]);
    expect(browser.page.left).toBe(left);
    expect(browser.url()).toBe(url);
  });

  it("lets the navigation's own steps and the member's forward through", async () => {
    const browser = pageHistory();
    const press = jest.fn(() => true);
    installBrowserBack(browser.win, press);
    browser.listenAsNavigation();
    browser.win.history.replaceState({ id: 'a' }, '', '/screen-1');
    browser.win.history.pushState({ id: 'b' }, '', '/screen-2');

    browser.win.history.go(-1);
    await settle();
    expect(browser.heard).toEqual(['/screen-1']);
    browser.memberStep(1);
    await settle();
    expect(browser.heard).toEqual(['/screen-1', '/screen-2']);
    expect(press).not.toHaveBeenCalled();
    // the places stay right after those steps: a back is pressed again
    browser.memberStep(-1);
    await settle();
    expect(press).toHaveBeenCalledTimes(1);
    expect(browser.url()).toBe('/screen-2');
  });
});
