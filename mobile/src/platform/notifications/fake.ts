import type { NotificationPermission, Notifications, ScheduledReminder } from './types';

export interface FakeNotifications extends Notifications {
  supported: boolean;
  /** What the system answers now. */
  granted: NotificationPermission;
  /** What the system's dialog answers when asked. */
  answer: NotificationPermission;
  /** How often the system's dialog was shown. */
  asked: number;
  settingsOpened: number;
  /** The reminders the phone holds now. */
  scheduled: ScheduledReminder[];
  reset(): void;
}

function createFakeNotifications(): FakeNotifications {
  const fake: FakeNotifications = {
    supported: true,
    granted: 'undetermined',
    answer: 'granted',
    asked: 0,
    settingsOpened: 0,
    scheduled: [],
    permission: async () => fake.granted,
    requestPermission: async () => {
      fake.asked += 1;
      fake.granted = fake.answer;
      return fake.granted;
    },
    scheduleReminders: async (reminders) => {
      fake.scheduled = [...reminders];
    },
    cancelReminders: async () => {
      fake.scheduled = [];
    },
    openSettings: async () => {
      fake.settingsOpened += 1;
    },
    reset: () => {
      Object.assign(fake, {
        supported: true,
        granted: 'undetermined',
        answer: 'granted',
        asked: 0,
        settingsOpened: 0,
        scheduled: [],
      });
    },
  };
  return fake;
}

export const fakeNotifications = createFakeNotifications();

/** `platform/notifications` in tests (jest.setup.ts puts this module in its place). */
export const notifications: Notifications = fakeNotifications;
