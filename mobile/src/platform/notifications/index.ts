// The daily reminder's local notifications. Screens use this, never a library; tests use ./fake.
import { platformNotifications } from './notifications';

export type { NotificationPermission, Notifications, ScheduledReminder } from './types';

export const notifications = platformNotifications;
