import * as ScreenOrientation from 'expo-screen-orientation';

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
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // nothing to do: the layout is portrait anyway
    }
  },
  // the page before the app, as a phone shows what was open before it
  exitApp: () => browserBack?.leave(),
};
