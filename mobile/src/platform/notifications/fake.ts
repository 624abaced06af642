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

/** A phone that was never asked, whose dialog would allow notifications. */
const freshPhone = () => ({
  supported: true,
  granted: 'undetermined' as NotificationPermission,
  answer: 'granted' as NotificationPermission,
  asked: 0,
  settingsOpened: 0,
  scheduled: [] as ScheduledReminder[],
});

function createFakeNotifications(): FakeNotifications {
  const fake: FakeNotifications = {
    ...freshPhone(),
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
      Object.assign(fake, freshPhone());
    },
  };
  return fake;
}

export const fakeNotifications = createFakeNotifications();

/** `platform/notifications` in tests (jest.setup.ts puts this module in its place). */
export const notifications: Notifications = fakeNotifications;
