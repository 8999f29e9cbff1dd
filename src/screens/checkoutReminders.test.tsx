import React from 'react';

import { ApiException } from '../api/errors';
import type { JsonObject } from '../api/json';
import { CHECKOUT_REMINDER_ID, LAST_CALL_ID } from '../day/checkoutReminder';
import type * as FakeModule from '../platform/__mocks__/notifications';
import * as location from '../platform/location';
import { advance, deferred, makeFakeApi, type FakeApi } from '../testing/fakeApi';
import {
  makeAttendanceResult,
  makeClosedSchedule,
  makeDashboard,
  makeTodayAttendance,
} from '../testing/makeDashboard';
import { act, fireEvent, renderWithProviders, screen } from '../test-utils';
import { REMINDERS_BLOCKED_TEXT } from '../views/AttendancePanel';
import { AUTO_CLOSE_MS } from './AttendanceSuccessDialog';
import { HomeScreen, TAB_FADE_MS } from './HomeScreen';
import { DIALOG_FADE_MS } from './ModalDialog';
import { NOTIFICATION_DIALOG_TITLE } from './NotificationPermissionDialog';

jest.mock('../platform/notifications');
jest.mock('../platform/location', () => ({
  ...jest.requireActual('../platform/location'),
  isLocationServiceEnabled: jest.fn(async () => true),
  checkLocationPermission: jest.fn(async () => 'granted'),
  requestLocationPermission: jest.fn(async () => 'granted'),
  currentHighAccuracyPosition: jest.fn(async () => ({
    latitude: -7.0512,
    longitude: 110.4381,
    accuracy: 9.5,
  })),
}));

const platform = jest.requireMock<typeof FakeModule>('../platform/notifications');
const phone = platform.fakeNotifications;

/** The instant of a WIB time on Monday 6 January 2025. */
const wib = (time: string) => Date.parse(`2025-01-06T${time}+07:00`);

let api: FakeApi;
let onLoggedOut: jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  phone.reset();
  jest.useFakeTimers({ now: wib('07:30:00') });
  api = makeFakeApi();
  onLoggedOut = jest.fn();
  jest.mocked(location.currentHighAccuracyPosition).mockResolvedValue({
    latitude: -7.0512,
    longitude: 110.4381,
    accuracy: 9.5,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const notCheckedIn = () => makeDashboard({ serverTime: undefined });
const checkedIn = (overrides: Parameters<typeof makeDashboard>[0] = {}) =>
  makeDashboard({ serverTime: undefined, todayAttendance: makeTodayAttendance(), ...overrides });
const checkedOut = () =>
  checkedIn({ todayAttendance: makeTodayAttendance({ check_out_at: '2025-01-06 14:05:00' }) });

async function renderHome(dashboard: JsonObject) {
  api.bootstrap.mockResolvedValueOnce(dashboard);
  const view = await renderWithProviders(
    <HomeScreen api={api.service} onLoggedOut={onLoggedOut} />,
  );
  await advance(0);
  return view;
}

async function reloadWith(answer: JsonObject | Error) {
  if (answer instanceof Error) api.bootstrap.mockRejectedValueOnce(answer);
  else api.bootstrap.mockResolvedValueOnce(answer);
  await fireEvent.press(screen.getByLabelText('Muat ulang'));
  await advance(0);
}

/** What the phone holds: identifier → WIB time of its instant. */
function held() {
  return Object.fromEntries(
    [...phone.scheduled.values()].map((n) => [
      n.id,
      new Date(n.atMs + 7 * 3_600_000).toISOString().slice(11, 19),
    ]),
  );
}

/** Taps the button, lets the server confirm, waits out the success dialog and the reload. */
async function record(button: string, reloaded: JsonObject | Error) {
  api.attendance.mockResolvedValueOnce(makeAttendanceResult());
  if (reloaded instanceof Error) api.bootstrap.mockRejectedValueOnce(reloaded);
  else api.bootstrap.mockResolvedValueOnce(reloaded);
  await fireEvent.press(screen.getByText(button));
  await advance(AUTO_CLOSE_MS + DIALOG_FADE_MS);
}

describe('the reminders the phone holds', () => {
  it('are both scheduled by a load that shows a check-in, with their texts', async () => {
    await renderHome(checkedIn());
    expect(held()).toEqual({ [CHECKOUT_REMINDER_ID]: '14:00:00', [LAST_CALL_ID]: '20:00:00' });
    const first = phone.scheduled.get(CHECKOUT_REMINDER_ID)!;
    expect([first.title, first.body]).toEqual([
      'Waktunya absen pulang',
      'Jam pulang 14.00 WIB sudah tiba. Jangan lupa absen pulang.',
    ]);
  });

  describe('on a phone with a wrong zone and clock', () => {
    const originalZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = originalZone;
    });

    it('come at the server’s 14.00 and 20.00 WIB', async () => {
      process.env.TZ = 'Europe/Berlin';
      // The server is five minutes ahead of the phone.
      jest.setSystemTime(wib('07:25:00'));
      await renderHome(checkedIn({ serverTime: '2025-01-06T07:30:00+07:00' }));
      const at = [...phone.scheduled.values()].map((n) => n.atMs);
      expect(at).toEqual([wib('14:00:00') - 5 * 60_000, wib('20:00:00') - 5 * 60_000]);
    });
  });

  it('keep only the last call when the dashboard loads after the check-out time', async () => {
    jest.setSystemTime(wib('15:10:00'));
    await renderHome(checkedIn());
    expect(held()).toEqual({ [LAST_CALL_ID]: '20:00:00' });
  });

  it.each([
    ['a check-out', checkedOut()],
    ['a closed day', checkedIn({ todaySchedule: makeClosedSchedule() })],
    ['no check-in', notCheckedIn()],
  ])('are taken back by a reload that shows %s', async (_name, dashboard) => {
    await renderHome(checkedIn());
    await reloadWith(dashboard);
    expect(held()).toEqual({});
    expect(platform.cancelScheduled).toHaveBeenLastCalledWith([CHECKOUT_REMINDER_ID, LAST_CALL_ID]);
  });

  it('stay as they are when a reload fails', async () => {
    await renderHome(checkedIn());
    await reloadWith(new Error('Network request failed'));
    expect(Object.keys(held())).toEqual([CHECKOUT_REMINDER_ID, LAST_CALL_ID]);
    expect(platform.cancelScheduled).not.toHaveBeenCalled();
  });

  it('are taken back by a check-out, even when the reload after it fails', async () => {
    jest.setSystemTime(wib('14:10:00'));
    await renderHome(checkedIn());
    expect(held()).toEqual({ [LAST_CALL_ID]: '20:00:00' });
    await record('Absen Pulang', new Error('Network request failed'));
    expect(held()).toEqual({});
    expect(screen.getByText('Absen Pulang')).toBeOnTheScreen();
  });

  it('are taken back at sign-out, and a load that lands afterwards schedules nothing', async () => {
    await renderHome(checkedIn());
    const reload = deferred<JsonObject>();
    api.bootstrap.mockReturnValueOnce(reload.promise);
    const signingOut = deferred<void>();
    api.logout.mockReturnValueOnce(signingOut.promise);
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await fireEvent.press(screen.getByLabelText('Keluar'));
    expect(held()).toEqual({});

    await act(async () => reload.resolve(checkedIn()));
    await act(async () => signingOut.resolve());
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    expect(held()).toEqual({});
  });

  it('are taken back when the server answers 401', async () => {
    await renderHome(checkedIn());
    await reloadWith(new ApiException('Silakan login kembali.', 401));
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    expect(held()).toEqual({});
  });

  it('are not scheduled without the permission', async () => {
    phone.permission = 'undetermined';
    await renderHome(checkedIn());
    expect(held()).toEqual({});
  });
});

describe('asking for the permission', () => {
  it('is never done at start-up', async () => {
    phone.permission = 'undetermined';
    await renderHome(notCheckedIn());
    await renderHome(checkedIn());
    await advance(5000);
    expect(screen.queryByText(NOTIFICATION_DIALOG_TITLE)).toBeNull();
    expect(platform.requestNotificationPermission).not.toHaveBeenCalled();
  });

  it('comes after a check-in, explained first; allowing it schedules the reminders', async () => {
    phone.permission = 'undetermined';
    await renderHome(notCheckedIn());
    await record('Absen Masuk', checkedIn());
    // Asked over the reloaded panel, which the dialog hides from the screen reader.
    expect(screen.getByText('Absen Pulang', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(NOTIFICATION_DIALOG_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(/mengingatkan Anda saat jam pulang tiba/)).toBeOnTheScreen();
    // The system's question comes only after the explanation.
    expect(platform.requestNotificationPermission).not.toHaveBeenCalled();
    expect(held()).toEqual({});

    await fireEvent.press(screen.getByText('Izinkan'));
    await advance(0);
    expect(platform.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(held()).toEqual({ [CHECKOUT_REMINDER_ID]: '14:00:00', [LAST_CALL_ID]: '20:00:00' });
  });

  it('"Nanti" leaves the system question unasked', async () => {
    phone.permission = 'undetermined';
    await renderHome(notCheckedIn());
    await record('Absen Masuk', checkedIn());
    await fireEvent.press(screen.getByText('Nanti'));
    await advance(DIALOG_FADE_MS);
    expect(screen.queryByText(NOTIFICATION_DIALOG_TITLE)).toBeNull();
    expect(platform.requestNotificationPermission).not.toHaveBeenCalled();
    expect(screen.queryByText(REMINDERS_BLOCKED_TEXT, { exact: false })).toBeNull();
  });

  it('a refusal shows the hint with the way to the settings', async () => {
    phone.permission = 'undetermined';
    phone.promptAnswer = 'denied';
    await renderHome(notCheckedIn());
    await record('Absen Masuk', checkedIn());
    await fireEvent.press(screen.getByText('Izinkan'));
    await advance(DIALOG_FADE_MS);
    expect(screen.getByText(REMINDERS_BLOCKED_TEXT, { exact: false })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: 'Buka pengaturan' }));
    expect(platform.openNotificationSettings).toHaveBeenCalledTimes(1);
    expect(held()).toEqual({});
  });

  it.each([['granted'], ['denied'], ['unavailable']] as const)(
    'is not done when the system already says %s',
    async (answer) => {
      phone.permission = answer;
      await renderHome(notCheckedIn());
      await record('Absen Masuk', checkedIn());
      expect(screen.queryByText(NOTIFICATION_DIALOG_TITLE)).toBeNull();
      expect(platform.requestNotificationPermission).not.toHaveBeenCalled();
    },
  );

  it('is not done after a check-out', async () => {
    phone.permission = 'undetermined';
    jest.setSystemTime(wib('14:10:00'));
    await renderHome(checkedIn());
    await record('Absen Pulang', checkedOut());
    expect(screen.queryByText(NOTIFICATION_DIALOG_TITLE)).toBeNull();
  });

  it('the hint shows for a blocked permission only while a reminder would be due', async () => {
    phone.permission = 'denied';
    await renderHome(notCheckedIn());
    expect(screen.queryByText(REMINDERS_BLOCKED_TEXT, { exact: false })).toBeNull();
    await reloadWith(checkedIn());
    expect(screen.getByText(REMINDERS_BLOCKED_TEXT, { exact: false })).toBeOnTheScreen();
    await reloadWith(checkedOut());
    expect(screen.queryByText(REMINDERS_BLOCKED_TEXT, { exact: false })).toBeNull();
  });
});

it('a tap on a reminder brings the attendance tab back', async () => {
  await renderHome(checkedIn());
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 68 } },
  });
  await fireEvent.press(screen.getByTestId('tab-history'));
  await advance(TAB_FADE_MS + 50);
  expect(screen.queryByText('Absensi hari ini')).toBeNull();

  await act(async () => phone.tap(LAST_CALL_ID));
  await advance(TAB_FADE_MS + 50);
  expect(screen.getByText('Absensi hari ini')).toBeOnTheScreen();
});
