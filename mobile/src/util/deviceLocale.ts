import { device } from '../platform/device';
import { LOWER_CODES, type UpperCode, toFullInitCap, toShortUpper } from './languages';

/**
 * The app language for a device's preferred locales (BCP-47 tags, in the device's order): the last
 * locale whose language is one of ours wins; "EN" when there is none.
 */
export function pickDeviceLocale(locales: readonly string[]): UpperCode {
  let value = 'English';
  for (const tag of locales) {
    const language = tag.split(/[-_]/)[0].toLowerCase();
    if ((LOWER_CODES as readonly string[]).includes(language)) {
      value = language;
    }
  }
  return toShortUpper(toFullInitCap(value)) as UpperCode;
}

/** The device's language as an upper code, read once at start; selects the texts before sign-in. */
export const DeviceLocale: UpperCode = pickDeviceLocale(device.preferredLocales());
