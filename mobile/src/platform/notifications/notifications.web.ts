import type { Notifications } from './types';

// A browser tab cannot ring at an hour when it is closed: the settings point to the phone app.
export const platformNotifications: Notifications = {
  supported: false,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  scheduleReminders: async () => undefined,
  cancelReminders: async () => undefined,
  openSettings: async () => undefined,
};
