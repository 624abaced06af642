// Handing addresses and texts to other applications: the URL opener, the clipboard, the mail
// composer and the Messenger dialog. Screens use this, never a library; tests use ./fake.
import { expoShare } from './expoShare';

export type { MailDraft, MessengerContent, Share } from './types';
export { isWebAddress } from './webAddress';

export const share = expoShare;
