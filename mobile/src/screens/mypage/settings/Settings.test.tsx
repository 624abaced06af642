import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { defaultMember, myInfo, token } from '../../../app/state';
import type { OperatingSystem } from '../../../platform/device';
import { renderApp, type SentRequest } from '../../../testing/appHarness';
import { buildVersion } from './useSettings';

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

const terms = { getService: 'These are the terms of service.', getPrivacy: 'We keep little.' };

function answer(request: SentRequest) {
  if (request.query.includes('getService'))
    return { data: { getConfig: { getService: terms.getService } } };
  if (request.query.includes('getPrivacy'))
    return { data: { getConfig: { getPrivacy: terms.getPrivacy } } };
  return { data: null };
}

async function openSettings(subtitle = 'English') {
  const app = renderApp({ answer });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, { ...defaultMember, name: 'Mina', subtitle });
    app.navigation.reset({
      index: 0,
      routes: [{ name: 'MainTab', params: { screen: 'MyPage', params: { screen: 'settings' } } }],
    });
  });
  await act(async () => undefined);
  expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'settings']);
  return app;
}

beforeEach(() => {
  mockOs = 'android';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the settings screen', () => {
  it('is titled "Privacy Terms" and lists the two terms and the build version', async () => {
    await openSettings();
    expect(screen.getByText('Privacy Terms')).toBeTruthy();
    expect(within(screen.getByTestId('settings-terms')).getByText('Terms of Service')).toBeTruthy();
    expect(within(screen.getByTestId('settings-privacy')).getByText('Privacy policy')).toBeTruthy();
    expect(within(screen.getByTestId('settings-build')).getByText('Build Version')).toBeTruthy();
  });

  it.each([
    ['ios', '1.3'],
    ['android', '1.0.2'],
    ['web', '1.0.2'],
  ] as const)(
    'shows the build version of %s, %s, without an arrow or an action',
    async (os, version) => {
      mockOs = os;
      expect(buildVersion(os)).toBe(version);
      const app = await openSettings();
      const row = screen.getByTestId('settings-build');
      expect(within(row).getByText(version)).toBeTruthy();
      expect(within(row).queryByTestId('menu-row-arrow')).toBeNull();
      fireEvent.press(row);
      expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'settings']);
    },
  );

  it.each([
    ['settings-terms', 'term', 'Terms of Service', terms.getService],
    ['settings-privacy', 'privacy', 'Privacy policy', terms.getPrivacy],
  ])(
    '%s opens the Root Stack terms screen above the tabs with type %s',
    async (row, type, title, text) => {
      const app = await openSettings();
      fireEvent.press(screen.getByTestId(row));
      expect(app.rootRouteNames()).toEqual(['MainTab', 'Term']);
      expect(app.navigation.getCurrentRoute()?.params).toEqual({ type });
      expect(screen.queryByTestId('tab-bar')).toBeNull();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      // back returns to the settings, inside the tabs
      fireEvent.press(within(screen.getByTestId('term-screen')).getByTestId('header-back'));
      expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'settings']);
    },
  );

  it('follows the Subtitle Language', async () => {
    await openSettings('Korean');
    expect(screen.queryByText('Build Version')).toBeNull();
    expect(screen.queryByText('Terms of Service')).toBeNull();
  });
});
