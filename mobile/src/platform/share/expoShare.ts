import * as Linking from 'expo-linking';

import type { Share } from './types';
import { isWebAddress } from './webAddress';

export const expoShare: Share = {
  async openUrl(url) {
    if (!isWebAddress(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
