/**
 * In a browser the address opens in a new tab, so the app's own tab stays where the member was
 * (opening it here would restart the app from its splash on the way back). With `noopener` the
 * new page gets no handle on this one. Called straight from a press, so the browser lets the tab
 * open.
 */
export async function openAddress(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    // `noopener` makes window.open answer null even when the tab opened
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
