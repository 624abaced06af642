// A finger on the page's touch screen, through Chromium's own input (CDP), so the browser sees the
// same touch sequence a phone would send, gestures and overscroll included.
import type { Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** Moves one finger from `from` to `to` in `steps` moves, then lifts it. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step += 1) {
      const point = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The middle of the element on the page. */
export async function middleOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What tells whether the browser left the app: its address and its history's length. */
export function whereThePageIs(page: Page) {
  return page.evaluate(() => ({ href: location.href, history: history.length }));
}

/** The page's overscroll behaviour on `html` and `body`, as the browser computes it. */
export function pageOverscroll(page: Page) {
  return page.evaluate(() =>
    [document.documentElement, document.body].map((element) => {
      const style = getComputedStyle(element);
      return { x: style.overscrollBehaviorX, y: style.overscrollBehaviorY };
    }),
  );
}
