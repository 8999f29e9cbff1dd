// A stand-in for the notifications module with the phone's behaviour: a
// permission the test sets, scheduled notifications held by identifier, and
// a tap the test can make. Used by `jest.mock('../platform/notifications')`.
import type { LocalNotification, NotificationPermission } from '../notifications';

export type { LocalNotification, NotificationPermission } from '../notifications';

export const fakeNotifications = {
  permission: 'granted' as NotificationPermission,
  /** What the system prompt answers. */
  promptAnswer: 'granted' as NotificationPermission,
  scheduled: new Map<string, LocalNotification>(),
  openedListeners: new Set<{ ids: readonly string[]; listener: () => void }>(),
  reset() {
    this.permission = 'granted';
    this.promptAnswer = 'granted';
    this.scheduled.clear();
    this.openedListeners.clear();
  },
  /** The teacher taps the notification `id`. */
  tap(id: string) {
    for (const { ids, listener } of this.openedListeners) if (ids.includes(id)) listener();
  },
};

export const notificationPermission = jest.fn(async () => fakeNotifications.permission);

export const requestNotificationPermission = jest.fn(async () => {
  fakeNotifications.permission = fakeNotifications.promptAnswer;
  return fakeNotifications.permission;
});

export const replaceScheduled = jest.fn(
  async (ids: readonly string[], wanted: readonly LocalNotification[]) => {
    for (const id of ids) fakeNotifications.scheduled.delete(id);
    if (fakeNotifications.permission !== 'granted') return;
    for (const notification of wanted)
      fakeNotifications.scheduled.set(notification.id, notification);
  },
);

export const cancelScheduled = jest.fn(async (ids: readonly string[]) => {
  for (const id of ids) fakeNotifications.scheduled.delete(id);
});

export const onNotificationOpened = jest.fn((ids: readonly string[], listener: () => void) => {
  const entry = { ids, listener };
  fakeNotifications.openedListeners.add(entry);
  return () => {
    fakeNotifications.openedListeners.delete(entry);
  };
});

export const canOpenNotificationSettings = true;

export const openNotificationSettings = jest.fn();
