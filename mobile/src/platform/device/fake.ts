/*
 * A device without hardware: its facts come from the options, and its actions only set flags on
 * the returned object for a test to read.
 */
import type { Device, OperatingSystem } from './types';

export interface FakeDevice extends Device {
  locked: boolean;
  exited: boolean;
}

export function createFakeDevice(
  options: {
    os?: OperatingSystem;
    locales?: string[];
    country?: string;
    notch?: boolean;
    timeZone?: string;
  } = {},
): FakeDevice {
  const fake: FakeDevice = {
    os: options.os ?? 'android',
    locked: false,
    exited: false,
    // A fresh array at each call, so a caller that edits it leaves the options as they were.
    preferredLocales: () => [...(options.locales ?? ['en-US'])],
    countryCode: () => options.country ?? 'US',
    hasNotch: () => options.notch ?? false,
    timeZone: () => options.timeZone ?? 'UTC',
    lockPortrait: async () => {
      fake.locked = true;
    },
    exitApp: () => {
      fake.exited = true;
    },
  };
  return fake;
}
