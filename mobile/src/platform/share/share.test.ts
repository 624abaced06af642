import * as Linking from 'expo-linking';

import { expoShare } from './expoShare';
import { isWebAddress } from './webAddress';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => openURL.mockClear());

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
