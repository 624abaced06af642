// Handing addresses and texts to other applications: the URL opener, the clipboard, the mail
// composer and the Messenger dialog. Screens use this, never a library; tests use ./fake.
import { deferredService } from '../deferred';
import type { Share } from './types';
import { openAddress } from './urlOpener';
import { isWebAddress } from './webAddress';

export type { MailDraft, MessengerContent, Share } from './types';
export { isWebAddress } from './webAddress';

// The clipboard, the mail composer and Messenger are fetched at their first use.
const fetchedAtFirstUse = deferredService<Omit<Share, 'openUrl'>>(
  () => import('./expoShare').then((m) => m.expoShare),
  ['copyText', 'composeMail', 'canShowMessenger', 'showMessenger'],
);

export const share: Share = {
  ...fetchedAtFirstUse,
  // straight from the press, with nothing fetched first, so that a browser lets the tab open
  openUrl: async (url) => isWebAddress(url) && openAddress(url),
};
