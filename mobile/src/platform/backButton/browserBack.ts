/*
 * The browser's back button as the app's back button. Each history entry of the page carries
 * its place (`position`) beside what the navigation keeps there, so a step the member takes can
 * be told from one the app takes:
 * - a step back by the member is taken back at once (the page stays where it was) and then
 *   pressed as the back button, through the screens' handlers; what they do (a dialog, a pop,
 *   a tab switch) is the app's own navigation, which writes the history as usual;
 * - a step forward, and every step the app takes itself, go to the navigation untouched;
 * - a back that no handler takes leaves the app, as on a phone: to the page before it.
 * A fresh page first gets an entry of its own below the app's ("door"), so that the first step
 * back stays inside the page and can be pressed too.
 */

/** The parts of `window` this needs; tests give their own. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
}

interface EntryState {
  position?: number;
  door?: boolean;
}

export interface BrowserBack {
  /** Leaves the app for the page before it (or stays when there is none). */
  leave(): void;
}

/**
 * Takes over the page's history steps. `press` runs the back button's handlers and says whether
 * one took the press.
 */
export function installBrowserBack(win: BrowserWindow, press: () => boolean): BrowserBack {
  const { history } = win;
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  const go = history.go.bind(history);
  const entry = () => (history.state ?? {}) as EntryState & Record<string, unknown>;

  let position = entry().position;
  if (typeof position !== 'number' || entry().door) {
    replaceState({ ...entry(), position: 0, door: true }, '');
    pushState({ position: 1 }, '');
    position = 1;
  }
  let current = position;

  /** A step under way and whose it is. */
  let expected: { to: number; by: 'app' | 'undo' } | undefined;

  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    current += 1;
    pushState({ ...(data as object), position: current }, unused, url);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    replaceState({ ...(data as object), position: current }, unused, url);
  };
  const appGo = (delta = 0) => {
    if (delta !== 0) expected = { to: current + delta, by: 'app' };
    go(delta);
  };
  // the navigation steps with `go` alone; `back` and `forward` stay the member's
  history.go = appGo;

  const leave = () => {
    expected = undefined;
    // the door is at 0: one more step is the page before the app
    go(-(current + 1));
  };

  win.addEventListener(
    'popstate',
    (event) => {
      const reached = entry().position ?? 0;
      const step = expected;
      if (step && step.to === reached) {
        expected = undefined;
        current = reached;
        if (step.by === 'app') return;
        event.stopImmediatePropagation();
        if (!press()) leave();
        return;
      }
      if (reached >= current) {
        current = reached;
        return;
      }
      // the member stepped back: stay on this entry, then press the back button
      event.stopImmediatePropagation();
      expected = { to: current, by: 'undo' };
      go(current - reached);
    },
    true,
  );
  return { leave };
}
