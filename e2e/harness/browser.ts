import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** A phone held upright. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

// Keeps Chromium from calling out to services the machine cannot reach.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Chromium named by CHROMIUM_PATH, else the `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Headless Chromium whose user interface language is `locale` (English unless told). */
export function launchBrowser(locale = 'en-US'): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_FLAGS, `--lang=${locale}`],
  });
}

/**
 * A fresh browser profile (nothing stored) at phone size; with `touch`, a phone's touch screen.
 * The app's service worker runs only with `serviceWorkers`: without it, every request of the page
 * reaches the journey's own routes (`page.route`), which do not see a worker's requests.
 */
export function phoneContext(
  browser: Browser,
  locale = 'en-US',
  touch = false,
  timezoneId?: string,
  serviceWorkers = false,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
    locale,
    ...(timezoneId ? { timezoneId } : {}),
    deviceScaleFactor: 1,
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
}
