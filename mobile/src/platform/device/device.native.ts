import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { readCountryCode, readPreferredLocales, readTimeZone } from './locales';
import type { Device } from './types';

// Notched iPhones report a top inset of 44 or more; older ones report the 20-unit status bar.
const NOTCH_TOP_INSET = 30;

export const platformDevice: Device = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  preferredLocales: readPreferredLocales,
  countryCode: readCountryCode,
  timeZone: readTimeZone,
  hasNotch: () =>
    Platform.OS === 'ios' && (initialWindowMetrics?.insets.top ?? 0) >= NOTCH_TOP_INSET,
  lockPortrait: async () => {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // some devices cannot lock; the app still works in portrait layout
    }
  },
  exitApp: () => {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
