import * as ExpoNotifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { NotificationPermission, Notifications, ScheduledReminder } from './types';

/** Every reminder's identifier starts so, to replace them without touching anything else. */
const REMINDER_ID = 'kelvora-daily-reminder-';
const ANDROID_CHANNEL = 'daily-reminder';

function permissionOf(
  answer: ExpoNotifications.NotificationPermissionsStatus,
): NotificationPermission {
  if (answer.granted) return 'granted';
  // iOS's provisional (quiet) grant also rings
  if (answer.ios?.status === ExpoNotifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return answer.status === 'undetermined' && answer.canAskAgain ? 'undetermined' : 'denied';
}

async function cancelReminders(): Promise<void> {
  const scheduled = await ExpoNotifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(REMINDER_ID))
      .map((request) => ExpoNotifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

async function scheduleReminders(reminders: readonly ScheduledReminder[]): Promise<void> {
  await cancelReminders();
  if (reminders.length === 0) return;
  if (Platform.OS === 'android') {
    await ExpoNotifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
      name: reminders[0].title,
      importance: ExpoNotifications.AndroidImportance.DEFAULT,
    });
  }
  for (const reminder of reminders) {
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: `${REMINDER_ID}${reminder.at}`,
      content: { title: reminder.title, body: reminder.body },
      trigger: {
        type: ExpoNotifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: ANDROID_CHANNEL,
      },
    });
  }
}

export const platformNotifications: Notifications = {
  supported: true,
  permission: async () => permissionOf(await ExpoNotifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoNotifications.requestPermissionsAsync()),
  scheduleReminders,
  cancelReminders,
  openSettings: () => Linking.openSettings(),
};
