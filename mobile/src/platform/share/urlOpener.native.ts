import { Linking } from 'react-native';

/** On a phone the system hands the address to the browser or the app that claims it. */
export async function openAddress(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
