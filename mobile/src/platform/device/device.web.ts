import { browserBack } from '../backButton/backButton.web';
import { readCountryCode, readPreferredLocales, readTimeZone } from './locales';
import type { Device } from './types';

export const platformDevice: Device = {
  os: 'web',
  preferredLocales: readPreferredLocales,
  countryCode: readCountryCode,
  timeZone: readTimeZone,
  hasNotch: () => false,
  lockPortrait: async () => {
    // desktop browsers refuse the lock (NotSupportedError); phones in full screen may accept it
    // (the browser's own call, without a library at start)
    const orientation = globalThis.screen?.orientation as
      { lock?(orientation: 'portrait-primary'): Promise<void> } | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // nothing to do: the layout is portrait anyway
    }
  },
  // the page before the app, as a phone shows what was open before it
  exitApp: () => browserBack?.leave(),
};
