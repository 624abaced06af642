import { act } from '@testing-library/react-native';

import { fakeNotifications } from '../platform/notifications/fake';
import { renderApp } from '../testing/appHarness';
import { useDailyReminderKeeper } from './dailyReminder';
import { dailyReminder, defaultMember, myInfo, token } from './state';

function Keeper() {
  useDailyReminderKeeper();
  return null;
}

// 20 December 2026, 10:00 in New York, the zone of expo-localization's test double
const NOW = Date.parse('2026-12-20T15:00:00Z');

async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

async function keep(stored: Record<string, string>, member = defaultMember) {
  const app = renderApp({ stored, children: <Keeper /> });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, member);
  });
  await settle();
  return app;
}

const ringsAt = () => fakeNotifications.scheduled.map((r) => new Date(r.at).toISOString());

beforeEach(() => {
  fakeNotifications.reset();
  fakeNotifications.granted = 'granted';
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('the daily reminder on the phone', () => {
  it('holds a week of reminders at the stored time, in the Subtitle Language', async () => {
    await keep(
      { dailyReminderOn: 'true', dailyReminderTime: '20:00' },
      { ...defaultMember, subtitle: 'Korean' },
    );
    expect(ringsAt()).toHaveLength(7);
    expect(ringsAt()[0]).toBe('2026-12-21T01:00:00.000Z');
    expect(fakeNotifications.scheduled[0]).toMatchObject({
      title: 'Kelvora 할 시간이에요!',
      body: '오늘 몇 분만 공부해도 연속 학습이 이어져요.',
    });
  });

  it('skips today once the member has studied, and follows a new time', async () => {
    const app = await keep({ dailyReminderOn: 'true', dailyReminderTime: '20:00' });
    act(() => app.store.set(myInfo, (info) => ({ ...info, lastStudyDay: '2026-12-20' })));
    await settle();
    expect(ringsAt()[0]).toBe('2026-12-22T01:00:00.000Z');
    act(() => app.store.set(dailyReminder, { on: true, time: '07:30' }));
    await settle();
    expect(ringsAt()[0]).toBe('2026-12-21T12:30:00.000Z');
  });

  it('holds nothing while the reminder is off, signed out, or not allowed', async () => {
    const app = await keep({ dailyReminderOn: 'false', dailyReminderTime: '20:00' });
    expect(ringsAt()).toEqual([]);
    act(() => app.store.set(dailyReminder, { on: true, time: '20:00' }));
    await settle();
    expect(ringsAt()).toHaveLength(7);
    act(() => app.store.set(token, ''));
    await settle();
    expect(ringsAt()).toEqual([]);

    fakeNotifications.granted = 'denied';
    act(() => app.store.set(token, 'tok-2'));
    await settle();
    expect(ringsAt()).toEqual([]);
    expect(fakeNotifications.asked).toBe(0);
  });

  it('is off on a phone that has never stored it', async () => {
    const app = await keep({});
    expect(app.store.get(dailyReminder)).toEqual({ on: false, time: '20:00' });
    expect(ringsAt()).toEqual([]);
  });
});
