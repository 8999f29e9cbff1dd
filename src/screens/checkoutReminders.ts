// The check-out reminders of the home screen. Every dashboard load derives
// again what the phone should hold (`reminderPlan`) and hands it to the
// platform; nothing is kept here between launches. The session's end takes
// everything back, and no later load of this screen schedules again. The
// permission is asked only after a check-in, with a word of explanation first.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { JsonObject } from '../api/json';
import { isAwaitingCheckout } from '../day/attendance';
import { REMINDER_IDS, reminderPlan } from '../day/checkoutReminder';
import {
  cancelScheduled,
  notificationPermission,
  onNotificationOpened,
  replaceScheduled,
  requestNotificationPermission,
  type NotificationPermission,
} from '../platform/notifications';
import type { TickingClock } from '../time/liveClock';

/** Takes back every reminder, scheduled or shown. Failures of the platform are dropped. */
export function cancelCheckoutReminders(): void {
  cancelScheduled(REMINDER_IDS).catch(() => {});
}

/** Hands the platform what the phone should hold for this dashboard, as of now. */
function scheduleFor(shown: JsonObject, clock: TickingClock): void {
  const plan = reminderPlan(shown, clock.now(), clock.offset());
  if (plan.awaitingCheckout) {
    replaceScheduled(REMINDER_IDS, plan.notifications).catch(() => {});
  } else {
    cancelCheckoutReminders();
  }
}

function permissionNow(): Promise<NotificationPermission> {
  return notificationPermission().catch(() => 'unavailable' as const);
}

export function useCheckoutReminders(
  dashboard: JsonObject | null,
  clock: TickingClock,
  mounted: RefObject<boolean>,
  /** True from the moment the session ends (sign-out, 401). */
  sessionOver: RefObject<boolean>,
  screen: {
    /** The explanation before the system's question; true goes on to it. */
    explain: () => Promise<boolean>;
    /** A tap on a reminder. */
    onOpened: () => void;
  },
) {
  const { explain, onOpened } = screen;
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  const offered = useRef(false);
  const latest = useRef(dashboard);
  useEffect(() => {
    latest.current = dashboard;
  });

  const refreshPermission = useCallback(() => {
    void permissionNow().then((current) => {
      if (mounted.current) setPermission(current);
    });
  }, [mounted]);

  useEffect(() => {
    // Checked at the call: the platform runs its calls in their order, so the
    // session's cancel is never followed by a schedule of this screen.
    if (dashboard === null || sessionOver.current) return;
    scheduleFor(dashboard, clock);
    refreshPermission();
  }, [dashboard, clock, sessionOver, refreshPermission]);

  const openedRef = useRef(onOpened);
  useEffect(() => {
    openedRef.current = onOpened;
  });
  useEffect(() => onNotificationOpened(REMINDER_IDS, () => openedRef.current()), []);

  /** After a check-in: once per screen, and only while the system has never asked. */
  const offerAfterCheckIn = useCallback(async () => {
    if (offered.current) return;
    offered.current = true;
    if ((await permissionNow()) !== 'undetermined' || !mounted.current) return;
    if (!(await explain()) || !mounted.current) return;
    const answer = await requestNotificationPermission().catch(() => null);
    if (answer === null || !mounted.current) return;
    setPermission(answer);
    if (answer === 'granted' && latest.current !== null && !sessionOver.current) {
      scheduleFor(latest.current, clock);
    }
  }, [clock, explain, mounted, sessionOver]);

  return {
    /** Reminders would be due but the system blocks them. */
    blocked: permission === 'denied' && dashboard !== null && isAwaitingCheckout(dashboard),
    offerAfterCheckIn,
  };
}
