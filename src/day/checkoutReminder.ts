// Which check-out reminders the phone should hold, from the dashboard and the
// server-corrected WIB clock. The first comes at the minute the in-app
// reminder card appears (the real check-out time), the last call at 20.00 WIB;
// each as an instant on the phone's own clock, so a phone set to another zone
// or to a wrong time still shows it at the right WIB time.
import { objectAt, type JsonObject } from '../api/json';
import type { LocalNotification } from '../platform/notifications';
import { WIB_OFFSET_MS, wallClockToUtcMs, type WallClock } from '../time/clock';
import { scheduleTimeOn, shortClock } from '../time/format';
import { isAwaitingCheckout } from './attendance';

export const CHECKOUT_REMINDER_ID = 'tandawa-checkout-reminder';
export const LAST_CALL_ID = 'tandawa-checkout-last-call';
/** Every identifier the app schedules under: what a cancel takes back. */
export const REMINDER_IDS: readonly string[] = [CHECKOUT_REMINDER_ID, LAST_CALL_ID];

export const REMINDER_TITLE = 'Waktunya absen pulang';
export const LAST_CALL_TIME = '20:00';

export function reminderBody(checkOutTime: string): string {
  return `Jam pulang ${checkOutTime} WIB sudah tiba. Jangan lupa absen pulang.`;
}

export interface ReminderPlan {
  /** Checked in and not yet out on an active day; false: take every reminder back. */
  awaitingCheckout: boolean;
  /** Still ahead of `now`, in the order they come. */
  notifications: LocalNotification[];
}

/**
 * `now` is the WIB wall clock, `offsetMs` the server's lead over the phone
 * clock that it was read with. The body shows `check_out`, as the in-app card
 * does: `display_check_out` only changes the schedule line.
 */
export function reminderPlan(
  dashboard: JsonObject,
  now: WallClock,
  offsetMs: number,
): ReminderPlan {
  if (!isAwaitingCheckout(dashboard)) return { awaitingCheckout: false, notifications: [] };
  const checkOut = objectAt(dashboard, 'todaySchedule')?.check_out;
  const checkOutAt = scheduleTimeOn(now, checkOut);
  const lastCallAt = scheduleTimeOn(now, LAST_CALL_TIME);
  // Without a readable check-out time there is no reminder card either.
  if (checkOutAt === null || lastCallAt === null) {
    return { awaitingCheckout: true, notifications: [] };
  }
  const nowAt = wallClockToUtcMs(now);
  const body = reminderBody(shortClock(checkOut));
  // A wall-clock time in WIB, as read off the phone's clock.
  const onPhoneClock = (wibAt: number) => wibAt - WIB_OFFSET_MS - offsetMs;
  const notifications: LocalNotification[] = [];
  if (checkOutAt > nowAt) {
    notifications.push({
      id: CHECKOUT_REMINDER_ID,
      title: REMINDER_TITLE,
      body,
      atMs: onPhoneClock(checkOutAt),
    });
  }
  // A last call only after the first: a check-out at 20.00 or later has just the one.
  if (lastCallAt > nowAt && lastCallAt > checkOutAt) {
    notifications.push({
      id: LAST_CALL_ID,
      title: REMINDER_TITLE,
      body,
      atMs: onPhoneClock(lastCallAt),
    });
  }
  return { awaitingCheckout: true, notifications };
}
