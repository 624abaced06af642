import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';

import { usePhoneStorage } from '../../../app/phoneStorage';
import { dailyReminder, type DailyReminderSetting } from '../../../app/state';
import { notifications } from '../../../platform/notifications';
import { shiftReminderTime } from '../../../util/reminderSchedule';

/** The time buttons move the reminder by this much. */
export const REMINDER_STEP_MINUTES = 30;

export interface ReminderSettings {
  /** Phones ring reminders; the web says where to find them. */
  supported: boolean;
  on: boolean;
  time: string;
  /** The phone refused notifications when the member switched the reminder on. */
  refused: boolean;
  switchTo(on: boolean): void;
  earlier(): void;
  later(): void;
  openPhoneSettings(): void;
}

/**
 * The daily reminder's switch and time. The system's permission dialog shows only when the member
 * switches the reminder on; a refusal switches it back off and says how to allow it.
 */
export function useReminderSettings(): ReminderSettings {
  const store = useStore();
  const setting = useAtomValue(dailyReminder);
  const storage = usePhoneStorage();
  const [refused, setRefused] = useState(false);
  const asking = useRef(false);

  const save = useCallback(
    (change: (current: DailyReminderSetting) => DailyReminderSetting) => {
      const next = change(store.get(dailyReminder));
      store.set(dailyReminder, next);
      // a write that fails keeps the reminder for this run of the app
      void Promise.all([
        storage.set('dailyReminderOn', String(next.on)),
        storage.set('dailyReminderTime', next.time),
      ]).catch(() => undefined);
    },
    [store, storage],
  );

  const switchTo = useCallback(
    (on: boolean) => {
      if (!on) {
        setRefused(false);
        save((current) => ({ ...current, on: false }));
        return;
      }
      if (asking.current) return;
      asking.current = true;
      void (async () => {
        let permission = await notifications.permission();
        if (permission === 'undetermined') permission = await notifications.requestPermission();
        return permission;
      })()
        .catch(() => 'denied' as const)
        .then((permission) => {
          asking.current = false;
          const granted = permission === 'granted';
          setRefused(!granted);
          save((current) => ({ ...current, on: granted }));
        });
    },
    [save],
  );

  const move = useCallback(
    (minutes: number) =>
      save((current) => ({ ...current, time: shiftReminderTime(current.time, minutes) })),
    [save],
  );

  return {
    supported: notifications.supported,
    on: setting.on,
    time: setting.time,
    refused,
    switchTo,
    earlier: useCallback(() => move(-REMINDER_STEP_MINUTES), [move]),
    later: useCallback(() => move(REMINDER_STEP_MINUTES), [move]),
    openPhoneSettings: useCallback(
      () => void notifications.openSettings().catch(() => undefined),
      [],
    ),
  };
}
