import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dailyReminder, defaultMember, myInfo, token } from '../../../app/state';
import { fakeNotifications } from '../../../platform/notifications/fake';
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

async function openSettings(subtitle = 'English', stored: Record<string, string> = {}) {
  const app = renderApp({ answer, stored });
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
  fakeNotifications.reset();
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

describe('the daily reminder setting', () => {
  const switchOn = async () => {
    await act(async () => {
      fireEvent(screen.getByTestId('settings-reminder-switch'), 'valueChange', true);
    });
  };

  it('is off at first; switching it on asks for notifications once, then offers the time', async () => {
    const app = await openSettings();
    expect(screen.getByTestId('settings-reminder-switch').props.value).toBe(false);
    expect(screen.queryByTestId('settings-reminder-time')).toBeNull();
    expect(fakeNotifications.asked).toBe(0);

    await switchOn();
    expect(fakeNotifications.asked).toBe(1);
    expect(screen.getByTestId('settings-reminder-switch').props.value).toBe(true);
    expect(screen.getByTestId('settings-reminder-time')).toHaveTextContent('20:00');
    expect(app.plain.values.get('dailyReminderOn')).toBe('true');

    fireEvent.press(screen.getByTestId('settings-reminder-later'));
    fireEvent.press(screen.getByTestId('settings-reminder-later'));
    fireEvent.press(screen.getByTestId('settings-reminder-earlier'));
    expect(screen.getByTestId('settings-reminder-time')).toHaveTextContent('20:30');
    await act(async () => undefined);
    expect(app.plain.values.get('dailyReminderTime')).toBe('20:30');
    expect(app.store.get(dailyReminder)).toEqual({ on: true, time: '20:30' });

    await act(async () => {
      fireEvent(screen.getByTestId('settings-reminder-switch'), 'valueChange', false);
    });
    expect(app.plain.values.get('dailyReminderOn')).toBe('false');
    expect(screen.queryByTestId('settings-reminder-time')).toBeNull();
  });

  it('does not ask again when notifications are already allowed', async () => {
    fakeNotifications.granted = 'granted';
    await openSettings();
    await switchOn();
    expect(fakeNotifications.asked).toBe(0);
    expect(screen.getByTestId('settings-reminder-switch').props.value).toBe(true);
  });

  it('explains a refusal with a way to the phone settings, and stays off', async () => {
    fakeNotifications.answer = 'denied';
    const app = await openSettings();
    await switchOn();
    expect(screen.getByTestId('settings-reminder-switch').props.value).toBe(false);
    expect(screen.getByTestId('settings-reminder-refused')).toHaveTextContent(
      "Kelvora isn't allowed to send notifications.",
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('settings-reminder-open-settings'));
    await act(async () => undefined);
    expect(fakeNotifications.settingsOpened).toBe(1);
    expect(app.plain.values.get('dailyReminderOn')).toBe('false');

    // the system asks only once; later tries explain again without a dialog
    await switchOn();
    expect(fakeNotifications.asked).toBe(1);
    expect(screen.getByTestId('settings-reminder-refused')).toBeTruthy();
  });

  it('speaks the Subtitle Language', async () => {
    await openSettings('Korean');
    expect(screen.getByTestId('settings-reminder')).toHaveTextContent('매일 알림', {
      exact: false,
    });
  });

  it('says on the web that reminders are in the phone app', async () => {
    fakeNotifications.supported = false;
    await openSettings();
    expect(screen.getByTestId('settings-reminder-web')).toHaveTextContent(
      'Reminders are available in the Kelvora phone app.',
    );
    expect(screen.queryByTestId('settings-reminder-switch')).toBeNull();
  });
});
