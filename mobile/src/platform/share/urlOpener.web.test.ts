import { openAddress } from './urlOpener.web';

// The web build's opener, whatever platform jest resolves for the rest of the app.
jest.mock('./urlOpener', () => jest.requireActual('./urlOpener.web'));

describe('opening an address in a browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('opens a new tab without a handle back on the app', async () => {
    expect(await openAddress('https://kelvora.app/events/winter?platform=android')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://kelvora.app/events/winter?platform=android',
      '_blank',
      'noopener',
    );
  });

  it('answers false when the browser refuses the tab', async () => {
    open.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    expect(await openAddress('https://example.com')).toBe(false);
  });

  it.each([
    ['https://social-plugins.line.me/lineit/share?url=x', true],
    ['javascript:alert(1)', false],
    ['kelvora://review/3', false],
    ['data:text/html,hi', false],
  ])('through the share module, %j opens: %s', async (url, opens) => {
    const { expoShare } = jest.requireActual<typeof import('./expoShare')>('./expoShare');
    expect(await expoShare.openUrl(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
