/** What the phone's system answers about notifications for this app. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One daily reminder to ring at `at` (milliseconds since the epoch). */
export interface ScheduledReminder {
  at: number;
  title: string;
  body: string;
}

/** Local notifications: the daily reminder rings from the phone itself, with no server. */
export interface Notifications {
  /** Whether this platform rings reminders (the phones); the web does not. */
  readonly supported: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks through the system's dialog; only when the member switches the reminder on. */
  requestPermission(): Promise<NotificationPermission>;
  /** Replaces the reminders the phone holds by these. */
  scheduleReminders(reminders: readonly ScheduledReminder[]): Promise<void>;
  cancelReminders(): Promise<void>;
  /** Opens this app's page of the phone's settings, where notifications are allowed again. */
  openSettings(): Promise<void>;
}
