import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { OperatingSystem } from '../../../platform/device';
import { fakePlayers } from '../../../platform/video/fake';
import { renderApp } from '../../../testing/appHarness';
import { providerChoices, revealedBlockHeight } from './useSignInHome';
import { advance } from '../../../testing/screenTests';

let mockOs: OperatingSystem = 'android';
jest.mock('../../../platform/device', () => {
  const actual = jest.requireActual('../../../platform/device');
  return {
    ...actual,
    device: new Proxy(actual.device, {
      get: (target, key) => (key === 'os' ? mockOs : target[key]),
    }),
  };
});
jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

/** A first start: nothing stored, so the splash opens the sign-in home after 2000 ms. */
async function openSignInHome(os: OperatingSystem = 'android') {
  mockOs = os;
  const app = renderApp();
  await advance(2000);
  expect(app.rootRouteNames()).toEqual(['SignInHome']);
  return app;
}

// the collapsed block is transparent, which also hides it from the accessibility queries
const anyByTestId = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const styleOf = (testID: string) => StyleSheet.flatten(anyByTestId(testID).props.style);
const video = () => fakePlayers[fakePlayers.length - 1];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the sign-in home', () => {
  it("adds Apple on the web only when the build has Apple's web settings", () => {
    expect(providerChoices('web', true)).toEqual(['facebook', 'google', 'apple']);
    expect(revealedBlockHeight('web', true)).toBe(162);
    expect(providerChoices('android', true)).toEqual(['facebook', 'google']);
  });

  it.each([
    ['android', ['facebook', 'google'], 108],
    ['ios', ['facebook', 'google', 'apple'], 162],
    ['web', ['facebook', 'google'], 108],
  ] as const)(
    'on %s shows %j above the other ways and reveals %d units',
    async (os, shown, height) => {
      expect(providerChoices(os)).toEqual(shown);
      expect(revealedBlockHeight(os)).toBe(height);
      await openSignInHome(os);
      for (const choice of ['facebook', 'google', 'apple'] as const) {
        expect([choice, screen.queryByTestId(`sign-in-${choice}`) !== null]).toEqual([
          choice,
          (shown as readonly string[]).includes(choice),
        ]);
      }
      expect(screen.getByText('SIGN IN WITH FACEBOOK')).toBeTruthy();
      expect(screen.getByText('SIGN IN IN A DIFFERENT WAY')).toBeTruthy();
    },
  );

  it('keeps KakaoTalk and e-mail out of reach until the 400 ms reveal', async () => {
    const app = await openSignInHome('ios');
    expect(styleOf('sign-in-hidden-block')).toMatchObject({
      height: 0,
      opacity: 0,
      overflow: 'hidden',
    });
    fireEvent.press(anyByTestId('sign-in-email'));
    fireEvent.press(anyByTestId('sign-in-kakaotalk'));
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['SignInHome']);

    fireEvent.press(screen.getByTestId('sign-in-other-ways'));
    // the outlined control goes at once; the plate fades as the block grows
    expect(screen.queryByTestId('sign-in-other-ways')).toBeNull();
    await advance(200);
    const halfway = styleOf('sign-in-hidden-block');
    expect(halfway.height).toBeGreaterThan(0);
    expect(halfway.height).toBeLessThan(162);
    expect(styleOf('sign-in-other-plate').opacity).toBeCloseTo(1 - Number(halfway.opacity), 5);
    await advance(200);
    expect(styleOf('sign-in-hidden-block')).toMatchObject({ height: 162, opacity: 1 });
    expect(styleOf('sign-in-other-plate').opacity).toBe(0);

    fireEvent.press(screen.getByTestId('sign-in-kakaotalk'));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'SignUpAgreement',
      params: { socialMethod: 'KAKAOTALK' },
    });
  });

  it.each([
    ['sign-in-facebook', 'SignUpAgreement', { socialMethod: 'FACEBOOK' }],
    ['sign-in-google', 'SignUpAgreement', { socialMethod: 'GOOGLE' }],
    ['sign-in-apple', 'SignUpAgreement', { socialMethod: 'APPLE' }],
    ['sign-in-email', 'SignIn', undefined],
    ['sign-in-create-account', 'SignUpAgreement', undefined],
    ['sign-in-forgot-password', 'Forgot', undefined],
  ])('%s pushes %s with %j', async (testID, route, params) => {
    const app = await openSignInHome('ios');
    fireEvent.press(screen.getByTestId('sign-in-other-ways'));
    await advance(400);
    fireEvent.press(screen.getByTestId(testID));
    expect(app.rootRouteNames()).toEqual(['SignInHome', route]);
    expect(app.navigation.getCurrentRoute()?.params).toEqual(params);
  });

  it('plays the muted looping clip only while it has focus, and keeps the revealed block', async () => {
    const app = await openSignInHome();
    const player = video();
    expect(player).toMatchObject({ loop: true, muted: true, playing: true });
    player.finishLoading(12);
    player.advance(4.5);

    fireEvent.press(screen.getByTestId('sign-in-other-ways'));
    await advance(400);
    fireEvent.press(screen.getByTestId('sign-in-email'));
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignIn']);
    expect(player.playing).toBe(false);

    fireEvent.press(screen.getByTestId('sign-in-back'));
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['SignInHome']);
    expect(player).toMatchObject({ playing: true, position: 4.5 });
    expect(player.calls).not.toContain('load');
    expect(screen.queryByTestId('sign-in-other-ways')).toBeNull();
    expect(styleOf('sign-in-hidden-block')).toMatchObject({ height: 108, opacity: 1 });
  });
});
