// Local notifications on the phone, reduced to what the check-out reminder
// needs: ask the permission, schedule at an instant, cancel by identifier,
// and hear of a tap. The operations run one after another in call order, so
// a cancel asked for after a schedule (a sign-out during a reload) always
// wins. Tests replace this module as a whole.
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

/** 'unavailable' where the platform cannot show notifications at all. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface LocalNotification {
  /** Fixed per kind of reminder: scheduling it again replaces the earlier one. */
  id: string;
  title: string;
  body: string;
  /** When it is shown, on the phone's own clock, in milliseconds since the epoch. */
  atMs: number;
}

export const REMINDER_CHANNEL_ID = 'pengingat-absen';
export const REMINDER_CHANNEL_NAME = 'Pengingat absen';

let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => {});
  return run;
}

let prepared: Promise<void> | null = null;

// The channel must exist before anything is posted to it; the handler lets a
// reminder show while the app is in front too, as it does on the web.
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
        name: REMINDER_CHANNEL_NAME,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
  })().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

function permissionOf(
  response: Notifications.NotificationPermissionsStatus,
): NotificationPermission {
  if (response.granted) return 'granted';
  // Expo remembers whether the app has asked: after one refusal this stays 'denied'.
  return response.status === Notifications.PermissionStatus.UNDETERMINED
    ? 'undetermined'
    : 'denied';
}

export async function notificationPermission(): Promise<NotificationPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

/** Shows the system prompt (Android 13 and later); older systems answer at once. */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

/**
 * Makes `wanted` the scheduled notifications among `ids`: each wanted one is
 * scheduled under its identifier (replacing an earlier one), the other `ids`
 * are cancelled. Without the permission nothing is scheduled.
 */
export function replaceScheduled(
  ids: readonly string[],
  wanted: readonly LocalNotification[],
): Promise<void> {
  return inTurn(async () => {
    const granted = (await notificationPermission()) === 'granted';
    const keep = granted ? wanted : [];
    for (const id of ids) {
      if (!keep.some((notification) => notification.id === id)) {
        await Notifications.cancelScheduledNotificationAsync(id);
      }
    }
    if (keep.length > 0) await prepare();
    for (const notification of keep) {
      await Notifications.scheduleNotificationAsync({
        identifier: notification.id,
        content: { title: notification.title, body: notification.body },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: notification.atMs,
          channelId: REMINDER_CHANNEL_ID,
        },
      });
    }
  });
}

/** Cancels the scheduled ones among `ids` and takes those already shown off the screen. */
export function cancelScheduled(ids: readonly string[]): Promise<void> {
  return inTurn(async () => {
    for (const id of ids) {
      await Notifications.cancelScheduledNotificationAsync(id);
      await Notifications.dismissNotificationAsync(id);
    }
  });
}

/** Calls `listener` when the teacher taps one of `ids`; gives the unsubscribe. */
export function onNotificationOpened(ids: readonly string[], listener: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (ids.includes(response.notification.request.identifier)) listener();
  });
  return () => subscription.remove();
}

/** Whether `openNotificationSettings` can take the teacher anywhere. */
export const canOpenNotificationSettings = true;

/** The app's page in the system settings, where notifications are switched on. */
export function openNotificationSettings(): void {
  Linking.openSettings().catch(() => {});
}
