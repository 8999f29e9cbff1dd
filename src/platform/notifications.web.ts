// The browser's Notification API behind the same interface as the phone's
// module. A browser cannot schedule: each notification is a timer of this
// page, so it comes only while the page is open. Where the API is missing
// (or, like Chrome on Android, refuses the constructor without a service
// worker), nothing is shown.
import type { LocalNotification, NotificationPermission } from './notifications';

export type { LocalNotification, NotificationPermission } from './notifications';

// Longer delays overflow setTimeout and would fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const shown = new Map<string, Notification>();
const openedListeners = new Set<{ ids: readonly string[]; listener: () => void }>();

function browserNotification(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : null;
}

function permissionOf(permission: string): NotificationPermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}

function currentPermission(): NotificationPermission {
  const api = browserNotification();
  return api === null ? 'unavailable' : permissionOf(api.permission);
}

export async function notificationPermission(): Promise<NotificationPermission> {
  return currentPermission();
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  if (api === null) return 'unavailable';
  // Older browsers answer through a callback only.
  const answer = await new Promise<string>((resolve) => {
    const promise = api.requestPermission(resolve);
    if (promise !== undefined) promise.then(resolve, () => resolve(api.permission));
  });
  return permissionOf(answer);
}

function clearTimer(id: string) {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

function show(notification: LocalNotification) {
  timers.delete(notification.id);
  const api = browserNotification();
  if (api === null || api.permission !== 'granted') return;
  try {
    const note = new api(notification.title, {
      body: notification.body,
      tag: notification.id,
      lang: 'id',
    });
    note.onclick = () => {
      window.focus();
      note.close();
      for (const { ids, listener } of openedListeners) {
        if (ids.includes(notification.id)) listener();
      }
    };
    shown.set(notification.id, note);
  } catch {
    // A browser that allows notifications only from a service worker.
  }
}

// Everything happens at the call, without a wait, so calls take effect in
// their order as on the phone.
export async function replaceScheduled(
  ids: readonly string[],
  wanted: readonly LocalNotification[],
): Promise<void> {
  for (const id of ids) clearTimer(id);
  if (currentPermission() !== 'granted') return;
  for (const notification of wanted) {
    const delay = notification.atMs - Date.now();
    if (delay > MAX_TIMER_MS) continue;
    timers.set(
      notification.id,
      setTimeout(() => show(notification), Math.max(0, delay)),
    );
  }
}

export async function cancelScheduled(ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    clearTimer(id);
    shown.get(id)?.close();
    shown.delete(id);
  }
}

export function onNotificationOpened(ids: readonly string[], listener: () => void): () => void {
  const entry = { ids, listener };
  openedListeners.add(entry);
  return () => openedListeners.delete(entry);
}

/** A page cannot open the browser's site settings. */
export const canOpenNotificationSettings = false;

export function openNotificationSettings(): void {}
