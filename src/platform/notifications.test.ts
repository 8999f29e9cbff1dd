import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { REMINDER_IDS, reminderPlan } from '../day/checkoutReminder';
import { makeDashboard, makeTodayAttendance } from '../testing/makeDashboard';
import { wibNow } from '../time/clock';
import type * as NotificationsModule from './notifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  dismissNotificationAsync: jest.fn(async () => {}),
  addNotificationResponseReceivedListener: jest.fn(),
}));

let expo: jest.Mocked<typeof ExpoNotifications>;
let notifications: typeof NotificationsModule;
/** Every call into expo-notifications that changes something, in order. */
let calls: string[];

function permission(status: string, canAskAgain = true) {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' } as never;
}

const originalOS = Platform.OS;
function onPlatform(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => {
  // A fresh module each time: it creates its channel once per run.
  jest.resetModules();
  expo = jest.requireMock('expo-notifications');
  notifications = jest.requireActual('./notifications');
  onPlatform('android');
  calls = [];
  expo.getPermissionsAsync.mockResolvedValue(permission('granted'));
  expo.scheduleNotificationAsync.mockImplementation(async (request) => {
    calls.push(`schedule ${request.identifier}`);
    return request.identifier!;
  });
  expo.cancelScheduledNotificationAsync.mockImplementation(async (id) => {
    calls.push(`cancel ${id}`);
  });
  expo.dismissNotificationAsync.mockImplementation(async (id) => {
    calls.push(`dismiss ${id}`);
  });
});

afterEach(() => {
  onPlatform(originalOS);
});

const FIRST = {
  id: 'first',
  title: 'Waktunya absen pulang',
  body: 'Jam pulang 14.00 WIB sudah tiba.',
  atMs: 1_736_146_800_000,
};
const LAST = { ...FIRST, id: 'last', atMs: 1_736_168_400_000 };

describe('replaceScheduled', () => {
  it('schedules each under its identifier at its instant, on the reminder channel', async () => {
    await notifications.replaceScheduled(['first', 'last'], [FIRST, LAST]);
    expect(expo.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: 'first',
          content: { title: FIRST.title, body: FIRST.body },
          trigger: { type: 'date', date: FIRST.atMs, channelId: 'pengingat-absen' },
        },
      ],
      [
        {
          identifier: 'last',
          content: { title: LAST.title, body: LAST.body },
          trigger: { type: 'date', date: LAST.atMs, channelId: 'pengingat-absen' },
        },
      ],
    ]);
    expect(expo.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
  });

  it('cancels the identifiers that are no longer wanted, and leaves shown ones on screen', async () => {
    await notifications.replaceScheduled(['first', 'last'], [LAST]);
    expect(calls).toEqual(['cancel first', 'schedule last']);
  });

  it.each([['denied'], ['undetermined']])(
    'schedules nothing while the permission is %s, and takes earlier ones back',
    async (status) => {
      expo.getPermissionsAsync.mockResolvedValue(permission(status));
      await notifications.replaceScheduled(['first', 'last'], [FIRST, LAST]);
      expect(calls).toEqual(['cancel first', 'cancel last']);
    },
  );

  it('creates the channel "Pengingat absen" at default importance once, before the first schedule', async () => {
    await notifications.replaceScheduled(['first'], [FIRST]);
    await notifications.replaceScheduled(['first'], [FIRST]);
    expect(expo.setNotificationChannelAsync.mock.calls).toEqual([
      ['pengingat-absen', { name: 'Pengingat absen', importance: 5 }],
    ]);
    expect(expo.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      expo.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
    // Shown in front too: the web build shows them while the page is open.
    const handler = expo.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('posts to the channel the build declares as its default (app.json)', () => {
    const { expo: app } = jest.requireActual('../../app.json');
    const [, options] = app.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    );
    expect(options.defaultChannel).toBe(notifications.REMINDER_CHANNEL_ID);
  });

  it('creates no channel where there are none', async () => {
    onPlatform('ios');
    await notifications.replaceScheduled(['first'], [FIRST]);
    expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(calls).toEqual(['schedule first']);
  });
});

describe('cancelScheduled', () => {
  it('cancels and takes off the screen every identifier', async () => {
    await notifications.cancelScheduled(['first', 'last']);
    expect(calls).toEqual(['cancel first', 'dismiss first', 'cancel last', 'dismiss last']);
  });

  it('runs after a schedule asked for before it, however slow that one is', async () => {
    let grant!: (value: never) => void;
    expo.getPermissionsAsync.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    const scheduling = notifications.replaceScheduled(['first'], [FIRST]);
    const cancelling = notifications.cancelScheduled(['first']);
    grant(permission('granted'));
    await Promise.all([scheduling, cancelling]);
    expect(calls).toEqual(['schedule first', 'cancel first', 'dismiss first']);
  });

  it('still runs after a schedule that failed', async () => {
    expo.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no alarm'));
    await expect(notifications.replaceScheduled(['first'], [FIRST])).rejects.toThrow('no alarm');
    await notifications.cancelScheduled(['first']);
    expect(calls).toEqual(['cancel first', 'dismiss first']);
  });
});

describe('the permission', () => {
  it.each([
    { name: 'granted', response: permission('granted'), expected: 'granted' },
    { name: 'never asked', response: permission('undetermined'), expected: 'undetermined' },
    // Expo answers 'denied' once the app has asked and been refused.
    { name: 'refused once', response: permission('denied', true), expected: 'denied' },
    { name: 'refused for good', response: permission('denied', false), expected: 'denied' },
  ])('reads $name as $expected', async ({ response, expected }) => {
    expo.getPermissionsAsync.mockResolvedValue(response);
    expo.requestPermissionsAsync.mockResolvedValue(response);
    await expect(notifications.notificationPermission()).resolves.toBe(expected);
    await expect(notifications.requestNotificationPermission()).resolves.toBe(expected);
  });
});

describe('onNotificationOpened', () => {
  it('hears taps on the given identifiers only, until unsubscribed', () => {
    const remove = jest.fn();
    expo.addNotificationResponseReceivedListener.mockReturnValue({ remove } as never);
    const listener = jest.fn();
    const unsubscribe = notifications.onNotificationOpened(['first', 'last'], listener);
    const tap = expo.addNotificationResponseReceivedListener.mock.calls[0][0];
    const tapOn = (identifier: string) =>
      tap({ notification: { request: { identifier } } } as never);
    tapOn('last');
    tapOn('elsewhere');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

describe('the reminders of a check-in on a phone in another zone with a wrong clock', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it('are scheduled at 14.00 and 20.00 WIB as the server counts, with their texts', async () => {
    process.env.TZ = 'America/Los_Angeles';
    // The phone's clock is 7 minutes behind the server's.
    const offsetMs = 7 * 60_000;
    const phoneNow = Date.parse('2025-01-06T07:30:00+07:00') - offsetMs;
    const dashboard = makeDashboard({ todayAttendance: makeTodayAttendance() });
    const plan = reminderPlan(dashboard, wibNow(offsetMs, phoneNow), offsetMs);

    await notifications.replaceScheduled(REMINDER_IDS, plan.notifications);

    const body = 'Jam pulang 14.00 WIB sudah tiba. Jangan lupa absen pulang.';
    expect(
      expo.scheduleNotificationAsync.mock.calls.map(([request]) => [
        request.identifier,
        request.content.title,
        request.content.body,
        (request.trigger as { date: number }).date,
      ]),
    ).toEqual([
      [
        REMINDER_IDS[0],
        'Waktunya absen pulang',
        body,
        Date.parse('2025-01-06T14:00:00+07:00') - offsetMs,
      ],
      [
        REMINDER_IDS[1],
        'Waktunya absen pulang',
        body,
        Date.parse('2025-01-06T20:00:00+07:00') - offsetMs,
      ],
    ]);
  });
});
