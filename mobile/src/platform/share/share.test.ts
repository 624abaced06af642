import * as Clipboard from 'expo-clipboard';
import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';

import { expoShare } from './expoShare';
import { messengerShareAddress } from './messenger';
import { isWebAddress } from './webAddress';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(async () => true),
  composeAsync: jest.fn(async () => ({ status: 'sent' })),
}));
const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(async () => true);
const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async () => true);
const isAvailable = MailComposer.isAvailableAsync as jest.Mock;
const compose = MailComposer.composeAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('opening a link', () => {
  it.each([
    ['https://apps.example.com/kelvora?from=banner', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/A', true],
    ['', false],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+821012345678', false],
    ['file:///etc/passwd', false],
    ['market://details?id=kelvora', false],
    [' https://example.com', false],
    ['https://example.com/a b', false],
    ['https://example.com/\nx', false],
  ])('%j is a web address: %s', async (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
    expect(await expoShare.openUrl(url)).toBe(allowed);
    expect(openURL).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('answers false when the platform cannot open the address', async () => {
    openURL.mockRejectedValueOnce(new Error('No app can open it'));
    expect(await expoShare.openUrl('https://example.com')).toBe(false);
  });

  it('refuses what is not text at all', () => {
    expect(isWebAddress(undefined)).toBe(false);
    expect(isWebAddress(null)).toBe(false);
  });
});

describe('the clipboard, the mail composer and Messenger', () => {
  it('puts the text on the clipboard as it is', async () => {
    await expoShare.copyText('Look & see https://kelvora.app/share/tarnwick.html?id=3');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(
      'Look & see https://kelvora.app/share/tarnwick.html?id=3',
    );
  });

  it('hands the draft to the composer, and answers false when no mail application is there', async () => {
    const draft = { recipients: [], subject: '', body: 'Title\nhttps://example.com' };
    expect(await expoShare.composeMail(draft)).toBe(true);
    expect(compose).toHaveBeenCalledWith(draft);

    isAvailable.mockResolvedValueOnce(false);
    expect(await expoShare.composeMail(draft)).toBe(false);
    compose.mockRejectedValueOnce(new Error('No activity'));
    expect(await expoShare.composeMail(draft)).toBe(false);
    expect(compose).toHaveBeenCalledTimes(2);
  });

  it('asks whether Messenger claims its scheme, and opens its share address with the link encoded', async () => {
    expect(await expoShare.canShowMessenger()).toBe(true);
    canOpenURL.mockResolvedValueOnce(false);
    expect(await expoShare.canShowMessenger()).toBe(false);
    canOpenURL.mockRejectedValueOnce(new Error('not allowed to ask'));
    expect(await expoShare.canShowMessenger()).toBe(false);

    await expoShare.showMessenger({ link: 'https://a.example/x?id=5&b=1', description: 'T' });
    expect(openURL).toHaveBeenCalledWith(
      'fb-messenger://share/?link=https%3A%2F%2Fa.example%2Fx%3Fid%3D5%26b%3D1',
    );
    expect(messengerShareAddress('https://a.example/#top')).toBe(
      'fb-messenger://share/?link=https%3A%2F%2Fa.example%2F%23top',
    );
  });
});
