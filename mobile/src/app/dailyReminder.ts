import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { loadTexts, textCodeOf, transText } from '../lib/lang';
import { device } from '../platform/device';
import { notifications } from '../platform/notifications';
import { logger } from '../util/log';
import { isReminderTime, reminderInstants } from '../util/reminderSchedule';
import { usePhoneStorage } from './phoneStorage';
import { dailyReminder, myInfo, token, type DailyReminderSetting } from './state';

interface ReminderInputs {
  setting: DailyReminderSetting;
  signedIn: boolean;
  lastStudyDay: string | null;
  /** The member's Subtitle Language, for the reminder's words. */
  textCode: string;
}

/** Brings the phone's reminders in line with the setting, the member and the clock. */
async function applyReminders(inputs: ReminderInputs): Promise<void> {
  if (!inputs.setting.on || !inputs.signedIn) {
    await notifications.cancelReminders();
    return;
  }
  // permission taken back in the phone's settings: nothing can ring until it is given again
  if ((await notifications.permission()) !== 'granted') return;
  await loadTexts(inputs.textCode);
  const title = transText('ReminderNotificationTitle', inputs.textCode);
  const body = transText('ReminderNotificationBody', inputs.textCode);
  const instants = reminderInstants({
    now: Date.now(),
    timeZone: device.timeZone() ?? 'UTC',
    time: inputs.setting.time,
    lastStudyDay: inputs.lastStudyDay,
  });
  await notifications.scheduleReminders(instants.map((at) => ({ at, title, body })));
}

/**
 * Keeps the daily reminder of this phone: reads its setting once, and reschedules whenever the
 * setting, the member's last study day or language, the session, or (on coming back to the
 * foreground) the day or the time zone may have changed. A day already studied gets no reminder.
 */
export function useDailyReminderKeeper(): void {
  const store = useStore();
  const storage = usePhoneStorage();
  const setting = useAtomValue(dailyReminder);
  const member = useAtomValue(myInfo);
  const session = useAtomValue(token);
  const [loaded, setLoaded] = useState(false);
  const [foregrounds, setForegrounds] = useState(0);
  const queue = useRef(Promise.resolve());

  useEffect(() => {
    if (!notifications.supported) return;
    void Promise.all([storage.get('dailyReminderOn'), storage.get('dailyReminderTime')])
      .then(([on, time]) => {
        store.set(dailyReminder, (current) => ({
          on: on === 'true',
          time: isReminderTime(time) ? time : current.time,
        }));
      })
      .catch((error: unknown) => logger.warn('reminder setting not read', error))
      .finally(() => setLoaded(true));
  }, [store, storage]);

  useEffect(() => {
    if (!notifications.supported) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setForegrounds((count) => count + 1);
    });
    return () => subscription.remove();
  }, []);

  const textCode = textCodeOf(member);
  const lastStudyDay = member.lastStudyDay ?? null;
  const signedIn = session !== '';
  useEffect(() => {
    if (!loaded || !notifications.supported) return;
    const inputs = { setting, signedIn, lastStudyDay, textCode };
    // one at a time, in order, so that the last change is the one the phone keeps
    queue.current = queue.current
      .then(() => applyReminders(inputs))
      .catch((error: unknown) => logger.warn('reminders not scheduled', error));
  }, [loaded, setting, signedIn, lastStudyDay, textCode, foregrounds]);
}
