import * as Clipboard from 'expo-clipboard';
import * as MailComposer from 'expo-mail-composer';
import { Linking, Platform } from 'react-native';

import { MESSENGER_SCHEME, messengerShareAddress } from './messenger';
import type { Share } from './types';
import { openAddress } from './urlOpener';
import { isWebAddress } from './webAddress';

export const expoShare: Share = {
  async openUrl(url) {
    if (!isWebAddress(url)) return false;
    return openAddress(url);
  },

  async copyText(text) {
    await Clipboard.setStringAsync(text);
  },

  async composeMail(draft) {
    try {
      if (!(await MailComposer.isAvailableAsync())) return false;
      await MailComposer.composeAsync({
        recipients: draft.recipients,
        subject: draft.subject,
        body: draft.body,
      });
      return true;
    } catch {
      return false;
    }
  },

  async canShowMessenger() {
    // a browser cannot tell whether an application claims the scheme
    if (Platform.OS === 'web') return false;
    try {
      return await Linking.canOpenURL(MESSENGER_SCHEME);
    } catch {
      return false;
    }
  },

  async showMessenger(content) {
    await Linking.openURL(messengerShareAddress(content.link));
  },
};
