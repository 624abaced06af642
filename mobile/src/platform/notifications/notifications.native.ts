// Each call from its own module: the package's index also brings the push-token registration
// and the rest of its API (about 45 kB of the phone's bytecode) that a local reminder never uses.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
} from 'expo-notifications/build/NotificationPermissions.types';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Linking, Platform } from 'react-native';

import type { NotificationPermission, Notifications, ScheduledReminder } from './types';

/** Every reminder's identifier starts so, to replace them without touching anything else. */
const REMINDER_ID = 'kelvora-daily-reminder-';
const ANDROID_CHANNEL = 'daily-reminder';

function permissionOf(answer: NotificationPermissionsStatus): NotificationPermission {
  if (answer.granted) return 'granted';
  // iOS's provisional (quiet) grant also rings
  if (answer.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return answer.status === 'undetermined' && answer.canAskAgain ? 'undetermined' : 'denied';
}

async function cancelReminders(): Promise<void> {
  const scheduled = await getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(REMINDER_ID))
      .map((request) => cancelScheduledNotificationAsync(request.identifier)),
  );
}

async function scheduleReminders(reminders: readonly ScheduledReminder[]): Promise<void> {
  await cancelReminders();
  if (reminders.length === 0) return;
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync(ANDROID_CHANNEL, {
      name: reminders[0].title,
      importance: AndroidImportance.DEFAULT,
    });
  }
  for (const reminder of reminders) {
    await scheduleNotificationAsync({
      identifier: `${REMINDER_ID}${reminder.at}`,
      content: { title: reminder.title, body: reminder.body },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: ANDROID_CHANNEL,
      },
    });
  }
}

export const platformNotifications: Notifications = {
  supported: true,
  permission: async () => permissionOf(await getPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestPermissionsAsync()),
  scheduleReminders,
  cancelReminders,
  openSettings: () => Linking.openSettings(),
};
