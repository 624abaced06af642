import type { MailDraft, MessengerContent, Share } from './types';
import { isWebAddress } from './webAddress';

export interface FakeShare extends Share {
  /** The addresses that were opened, oldest first; refused ones are not listed. */
  readonly opened: string[];
  /** The texts put on the clipboard, oldest first. */
  readonly copied: string[];
  /** The drafts handed to the mail composer, oldest first. */
  readonly mails: MailDraft[];
  /** The contents shown in the Messenger dialog, oldest first. */
  readonly messages: MessengerContent[];
  /** What the phone offers: a mail application, Messenger. Both by default. */
  installed: { mail: boolean; messenger: boolean };
  reset(): void;
}

/** Opens nothing: it records what it would hand on and refuses the same addresses as the app. */
export function createFakeShare(): FakeShare {
  const opened: string[] = [];
  const copied: string[] = [];
  const mails: MailDraft[] = [];
  const messages: MessengerContent[] = [];
  const fake: FakeShare = {
    opened,
    copied,
    mails,
    messages,
    installed: { mail: true, messenger: true },
    reset() {
      for (const list of [opened, copied, mails, messages] as unknown[][]) list.splice(0);
      fake.installed = { mail: true, messenger: true };
    },
    async openUrl(url) {
      if (!isWebAddress(url)) return false;
      opened.push(url);
      return true;
    },
    async copyText(text) {
      copied.push(text);
    },
    async composeMail(draft) {
      if (!fake.installed.mail) return false;
      mails.push(draft);
      return true;
    },
    async canShowMessenger() {
      return fake.installed.messenger;
    },
    async showMessenger(content) {
      if (!fake.installed.messenger) throw new Error('Messenger is not installed');
      messages.push(content);
    },
  };
  return fake;
}

/** One fake for a whole test file: `jest.mock('.../platform/share', () => ...fakeShareModule)`. */
export const fakeShare = createFakeShare();

export const fakeShareModule = { share: fakeShare, isWebAddress };
