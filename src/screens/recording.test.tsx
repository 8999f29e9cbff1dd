/*
 * Checks the recording of a check-in or check-out in two ways: through the rendered home screen
 * with a fake API and a mocked location module, and by calling `recordAttendance` directly with a
 * hand-made context. The screen tests follow a tap through permission, position, request, success
 * dialog and reload, and read the outcome from the texts on screen and the calls the fakes
 * received. Time is faked throughout, so dialogs, snack messages and the working day move only
 * when a test advances or sets the clock. Promises held open with `deferred` stop a recording half
 * way, so that a test can tap again, unmount or swap the stored token in between. The API fake is
 * rebuilt for every test, while the location mocks are shared and get their defaults back before
 * each one.
 */
import React from 'react';

import { ApiException, TimeoutException, readableError } from '../api/errors';
import type { JsonObject } from '../api/json';
import * as location from '../platform/location';
import { backButtonPresser } from '../testing/backButton';
import { advance, deferred, makeFakeApi, type FakeApi } from '../testing/fakeApi';
import {
  makeAttendanceResult,
  makeDashboard,
  makeSchedule,
  makeTodayAttendance,
  wibAt,
} from '../testing/makeDashboard';
import { act, fireEvent, renderWithProviders, screen, within } from '../test-utils';
import { colors } from '../theme/palette';
import { AUTO_CLOSE_MS } from './AttendanceSuccessDialog';
import { SNACK_DURATION_MS } from './errorSnacks';
import { HomeScreen } from './HomeScreen';
import { BACKDROP_LABEL, DIALOG_FADE_MS } from './ModalDialog';
import {
  GPS_OFF_TEXT,
  MOCKED_LOCATION_TEXT,
  PERMISSION_DENIED_TEXT,
  recordAttendance,
  type RecordingContext,
} from './recording';

jest.mock('../platform/notifications');

// Only the four functions that would reach the phone are replaced. The rest stays real, above all
// the `LocationPermissionError` class: `currentPosition` tests it with `instanceof`, which would
// fail against a substitute class.
jest.mock('../platform/location', () => ({
  ...jest.requireActual('../platform/location'),
  isLocationServiceEnabled: jest.fn(),
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  currentHighAccuracyPosition: jest.fn(),
}));

/**
 * The same module object as `location`; `jest.mocked` changes nothing at run time and only gives
 * the functions their mock types.
 */
const gps = jest.mocked(location);
/**
 * Carries no `mocked` field, as from a platform that does not report one. `currentPosition`
 * rejects a position only when that field is exactly true, so this one passes.
 */
const POSITION = { latitude: -7.0512, longitude: 110.4381, accuracy: 9.5 };
/**
 * The text expected both for a position that times out and for a request that times out, since
 * both end as a `TimeoutException` in `readableError`.
 */
const TIMEOUT_TEXT = 'Koneksi ke server terlalu lama. Periksa internet lalu coba lagi.';

let api: FakeApi;
let onLoggedOut: jest.Mock;

/**
 * Sets the phone's clock on a fixed day at UTC+7, so 07:30:00 is the instant 00:30 UTC whatever
 * time zone the test machine runs in. Fake timers must already be installed, because
 * `setSystemTime` works on the fake clock.
 */
function phoneAt(wibTime: string) {
  jest.setSystemTime(new Date(`2025-01-06T${wibTime}+07:00`));
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so a location mock that one test made fail
  // would still fail in the next. The four defaults set further down undo that.
  jest.clearAllMocks();
  jest.useFakeTimers();
  phoneAt('07:30:00');
  api = makeFakeApi();
  onLoggedOut = jest.fn();
  gps.isLocationServiceEnabled.mockResolvedValue(true);
  gps.checkLocationPermission.mockResolvedValue('granted');
  gps.requestLocationPermission.mockResolvedValue('granted');
  gps.currentHighAccuracyPosition.mockResolvedValue(POSITION);
});

afterEach(() => {
  jest.useRealTimers();
});

/** A closed dialog fades out before it leaves the screen. */
async function expectGone(text: string) {
  // The fade time also counts for every other timer running in the test, which matters where a
  // test measures a dialog's remaining time.
  await advance(DIALOG_FADE_MS);
  expect(screen.queryByText(text)).toBeNull();
}

/** The home screen on a dashboard without a server offset. */
async function renderHome(dashboard: JsonObject = makeDashboard({ serverTime: undefined })) {
  // Queued before rendering because the screen loads its dashboard when it opens. It answers that
  // first load only; a test that cares what a reload shows queues another one. With no server time
  // in the dashboard, the clock set by `phoneAt` decides what counts as early.
  api.bootstrap.mockResolvedValueOnce(dashboard);
  const view = await renderWithProviders(
    <HomeScreen api={api.service} onLoggedOut={onLoggedOut} />,
  );
  // Lets the pending load settle, so the button is on screen when the caller goes on.
  await advance(0);
  return view;
}

/**
 * A dashboard with a check-in and no check-out, for which the next recording is a check-out. It is
 * a function so that callers get a fresh object.
 */
const checkedIn = () =>
  makeDashboard({ serverTime: undefined, todayAttendance: makeTodayAttendance() });

describe('a check-in that succeeds', () => {
  it('checks the position, sends it, shows the result, reloads and only then frees the button', async () => {
    await renderHome();
    // Holds the server's answer back, which keeps the recording at its request while the busy look
    // is checked.
    const sending = deferred<JsonObject>();
    api.attendance.mockReturnValueOnce(sending.promise);

    // The location mocks resolve at once, so by the time this press has settled the position is
    // known and the request is already out.
    await fireEvent.press(screen.getByText('Absen Masuk'));
    expect(screen.getByText('Memeriksa lokasi…')).toBeOnTheScreen();
    expect(api.attendance).toHaveBeenCalledWith('in', -7.0512, 110.4381, 9.5, '');

    await act(async () => sending.resolve(makeAttendanceResult()));
    await advance(16);
    expect(screen.getByText('Absen masuk berhasil')).toBeOnTheScreen();
    expect(screen.getByText('Data sudah tersimpan di sistem sekolah.')).toBeOnTheScreen();
    expect(screen.getByText('Waktu')).toBeOnTheScreen();
    expect(screen.getByText('07.31')).toBeOnTheScreen();
    expect(screen.getByText('12.4 m')).toBeOnTheScreen();
    expect(screen.getByText('Tertutup otomatis dalam 3 detik')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Menutup otomatis' })).toBeOnTheScreen();
    // Still the first load: `record` awaits `showSuccess` before it calls `load`, so the reload
    // cannot start while the dialog is open.
    expect(api.bootstrap).toHaveBeenCalledTimes(1);

    // Must be queued before the dialog closes, because closing it starts the reload straight away.
    // Holding it open exposes the moment between the closed dialog and the new dashboard.
    const reload = deferred<JsonObject>();
    api.bootstrap.mockReturnValueOnce(reload.promise);
    await advance(AUTO_CLOSE_MS);
    expect(api.bootstrap).toHaveBeenCalledTimes(2);
    await expectGone('Absen masuk berhasil');
    // Still busy until the new dashboard is on screen.
    expect(screen.getByText('Memeriksa lokasi…')).toBeOnTheScreen();

    // Once the reload resolves, `record` reaches its `finally` and clears the busy look, so the
    // button appears with its next label and not briefly with the old one.
    await act(async () => reload.resolve(checkedIn()));
    expect(screen.getByText('Absen Pulang')).toBeOnTheScreen();
    expect(screen.getByText('07.05')).toBeOnTheScreen();
  });

  // Rows are the name, the text shown and the server's result. Null and undefined give the dash,
  // while an empty string counts as a value and leaves just the unit. A number is shown as it
  // comes: 8 gives "8 m", without an added decimal.
  it.each([
    ['no distance', '— m', makeAttendanceResult({ distance: null })],
    ['a missing distance', '— m', makeAttendanceResult({ distance: undefined })],
    ['an empty distance text', ' m', makeAttendanceResult({ distance: '' })],
    ['a distance as text', '35 m', makeAttendanceResult({ distance: '35' })],
    ['an integer distance', '8 m', makeAttendanceResult({ distance: 8 })],
  ])('shows %s as %s', async (_name, shown, result) => {
    await renderHome();
    api.attendance.mockResolvedValueOnce(result);
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(16);
    // As written: an empty distance text keeps its blank.
    expect(screen.getByText(shown, { normalizer: (text) => text })).toBeOnTheScreen();
  });

  // The request never answers, so the first recording keeps the guard for the whole test. One
  // location check after two taps shows that the second tap did not even begin to look for a
  // position.
  it('ignores a second tap while the first recording runs', async () => {
    await renderHome();
    api.attendance.mockReturnValueOnce(deferred<JsonObject>().promise);
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(0);
    await fireEvent.press(screen.getByText('Memeriksa lokasi…'));
    await advance(0);
    expect(gps.isLocationServiceEnabled).toHaveBeenCalledTimes(1);
    expect(api.attendance).toHaveBeenCalledTimes(1);
  });

  it('shows "—" for a missing server time', async () => {
    await renderHome();
    api.attendance.mockResolvedValueOnce(makeAttendanceResult({ serverTime: undefined }));
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(16);
    // Searched inside the dialog, since `getByText` fails on several matches and another dash on
    // the home screen would get in the way.
    expect(within(screen.getByTestId('success-dialog')).getByText('—')).toBeOnTheScreen();
  });

  it('says "Absen pulang berhasil" after a check-out', async () => {
    // Late enough that the check-out is not early. The empty reason in the request confirms that
    // no dialog asked for one.
    phoneAt('14:30:00');
    await renderHome(checkedIn());
    api.attendance.mockResolvedValueOnce(makeAttendanceResult());
    await fireEvent.press(screen.getByText('Absen Pulang'));
    await advance(16);
    expect(screen.getByText('Absen pulang berhasil')).toBeOnTheScreen();
    expect(api.attendance).toHaveBeenCalledWith('out', -7.0512, 110.4381, 9.5, '');
  });
});

describe('the success dialog timer', () => {
  it('closed by hand after 1 s reloads at once and closes nothing more at 3 s', async () => {
    await renderHome();
    api.attendance.mockResolvedValueOnce(makeAttendanceResult());
    await fireEvent.press(screen.getByText('Absen Masuk'));
    // The dialog has now been open for one second, and its own timer still has about two to run.
    await advance(1000);

    // Checked in, and the working day is over: the check-out asks no reason.
    api.bootstrap.mockResolvedValueOnce(
      makeDashboard({
        serverTime: undefined,
        todaySchedule: makeSchedule({ check_out: '07:00:00' }),
        todayAttendance: makeTodayAttendance(),
      }),
    );
    // A tap on the backdrop resolves `showSuccess` just as the timer would, so the reload follows
    // at once instead of at three seconds.
    await fireEvent.press(screen.getByLabelText(BACKDROP_LABEL));
    await advance(0);
    expect(api.bootstrap).toHaveBeenCalledTimes(2);
    await expectGone('Absen masuk berhasil');

    // A second recording opens a new dialog before the first one's 3 s are up;
    // a stale timer of the first would close it from 2 s after it opened.
    api.attendance.mockResolvedValueOnce(makeAttendanceResult());
    await fireEvent.press(screen.getByText('Absen Pulang'));
    await advance(0);
    expect(screen.getByText('Absen pulang berhasil')).toBeOnTheScreen();
    // Counted from the first dialog's opening, the clock now stands at 1 s plus the fade plus 2 s,
    // past the 3 s at which the first timer was due. The second dialog still being open, with no
    // further reload, shows that closing the first one cancelled its timer.
    await advance(AUTO_CLOSE_MS - 1000);
    expect(screen.getByText('Absen pulang berhasil')).toBeOnTheScreen();
    expect(api.bootstrap).toHaveBeenCalledTimes(2);
    // Completes the second dialog's own three seconds: it closes by itself and causes the third
    // load.
    await advance(1000);
    expect(api.bootstrap).toHaveBeenCalledTimes(3);
    await expectGone('Absen pulang berhasil');
  });
});

describe('a recording that fails', () => {
  // `script` bends the location mocks for one case. `prompted` tells whether the permission prompt
  // may appear: `currentPosition` asks only when the check answers "denied", not for
  // "deniedForever" and not when the service is off.
  it.each([
    {
      name: 'the location service is off',
      script: () => gps.isLocationServiceEnabled.mockResolvedValue(false),
      message: GPS_OFF_TEXT,
      prompted: false,
    },
    {
      name: 'the permission is refused at the prompt',
      script: () => {
        gps.checkLocationPermission.mockResolvedValue('denied');
        gps.requestLocationPermission.mockResolvedValue('denied');
      },
      message: PERMISSION_DENIED_TEXT,
      prompted: true,
    },
    {
      name: 'the permission was denied forever',
      script: () => gps.checkLocationPermission.mockResolvedValue('deniedForever'),
      message: PERMISSION_DENIED_TEXT,
      prompted: false,
    },
    {
      name: 'the prompt answers denied forever',
      script: () => {
        gps.checkLocationPermission.mockResolvedValue('denied');
        gps.requestLocationPermission.mockResolvedValue('deniedForever');
      },
      message: PERMISSION_DENIED_TEXT,
      prompted: true,
    },
    {
      name: 'no position comes within 20 s',
      // Rejects at once, so the 20 s are not waited for here. The error is not a permission error,
      // so `currentPosition` passes it on unchanged and `readableError` words it.
      script: () => gps.currentHighAccuracyPosition.mockRejectedValue(new TimeoutException(20_000)),
      message: TIMEOUT_TEXT,
      prompted: false,
    },
    {
      name: 'the browser refuses the position',
      // The permission was granted at the check and refused at the request itself. The browser's
      // own message must not reach the teacher, so `currentPosition` swaps this error for the
      // permission text.
      script: () =>
        gps.currentHighAccuracyPosition.mockRejectedValue(
          new location.LocationPermissionError('User denied Geolocation'),
        ),
      message: PERMISSION_DENIED_TEXT,
      prompted: false,
    },
  ])('shows the text when $name and sends nothing', async ({ script, message, prompted }) => {
    // Runs after the shared defaults are set and before the tap, so its values are the ones the
    // recording meets.
    script();
    await renderHome();
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(0);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(api.attendance).not.toHaveBeenCalled();
    expect(gps.requestLocationPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
    // The button has its label back, so a failed recording can be tried again; with nothing
    // recorded there is no reload either.
    expect(screen.getByText('Absen Masuk')).toBeOnTheScreen();
    expect(api.bootstrap).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission when it may still be asked, and goes on when granted', async () => {
    gps.checkLocationPermission.mockResolvedValue('denied');
    gps.requestLocationPermission.mockResolvedValue('granted');
    await renderHome();
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(0);
    expect(api.attendance).toHaveBeenCalledTimes(1);
  });

  // `currentPosition` stops only on "denied" and "deniedForever", so "undetermined" goes on to the
  // position without a prompt.
  it('counts an undeterminable permission as granted', async () => {
    gps.checkLocationPermission.mockResolvedValue('undetermined');
    await renderHome();
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(0);
    expect(gps.requestLocationPermission).not.toHaveBeenCalled();
    expect(api.attendance).toHaveBeenCalledTimes(1);
  });

  // Failures after the position is known. None is a 401, so each goes to `showError`: the server's
  // own words for an `ApiException`, a prepared text for the others. The expected network text is
  // taken from `readableError` itself, so rewording it does not break this row.
  it.each([
    [
      'the server refuses',
      new ApiException('Lokasi Anda di luar radius sekolah.', 422),
      'Lokasi Anda di luar radius sekolah.',
    ],
    ['the request times out', new TimeoutException(30_000), TIMEOUT_TEXT],
    [
      'the network fails',
      new Error('Network request failed'),
      readableError(new Error('Network request failed')),
    ],
  ])('shows the text when %s and keeps the dashboard', async (_name, failure, message) => {
    await renderHome();
    api.attendance.mockRejectedValueOnce(failure);
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(0);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Absen Masuk')).toBeOnTheScreen();
    expect(api.bootstrap).toHaveBeenCalledTimes(1);
  });

  // A 401 takes the other branch in `record`: `endSession` instead of `showError`. The teacher
  // lands on the login screen, where the server's message would come too late to help.
  it('ends the session without a message on 401', async () => {
    await renderHome();
    api.attendance.mockRejectedValueOnce(new ApiException('Silakan login kembali.', 401));
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(0);
    expect(api.session.clearToken).toHaveBeenCalledTimes(1);
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Silakan login kembali.')).toBeNull();
  });

  it('leaves the token of a later sign-in alone when a 401 comes after the screen is gone', async () => {
    let stored: string | null = 'token-lama';
    // Reads the variable at every call, so assigning `stored` later acts like another sign-in on
    // the same phone.
    api.session.readToken.mockImplementation(async () => stored);
    const view = await renderHome();
    const sending = deferred<JsonObject>();
    api.attendance.mockReturnValueOnce(sending.promise);
    await fireEvent.press(screen.getByText('Absen Masuk'));
    // The request has to be out before the token changes. Otherwise the session check ahead of it
    // would stop the recording and no 401 could arrive.
    await advance(0);
    await view.unmount();
    stored = 'token-baru';
    // `record` hands a 401 to `endSession` without looking at `isMounted`, so it is the screen's
    // own `endSession` that must spare the newer token. Clearing it would sign out the wrong
    // teacher.
    await act(async () => sending.reject(new ApiException('Silakan login kembali.', 401)));
    expect(api.session.clearToken).not.toHaveBeenCalled();
    expect(onLoggedOut).not.toHaveBeenCalled();
  });

  describe('a position that comes after the session has changed', () => {
    let stored: string | null;
    let position: ReturnType<typeof deferred<location.Position>>;
    // Runs after the outer setup, so it changes the fresh API fake. The position queued here goes
    // ahead of the default one and stays open until the test resolves it.
    beforeEach(() => {
      stored = 'token-lama';
      api.session.readToken.mockImplementation(async () => stored);
      position = deferred<location.Position>();
      gps.currentHighAccuracyPosition.mockReturnValueOnce(position.promise);
    });

    it('sends nothing once the teacher has signed out and another signed in', async () => {
      const view = await renderHome();
      await fireEvent.press(screen.getByText('Absen Masuk'));
      await advance(0);
      // Confirms that the recording is waiting for its position, so the sign-out really falls in
      // the gap before the request.
      expect(gps.currentHighAccuracyPosition).toHaveBeenCalledTimes(1);
      // Signed out while the phone looks for its position; the next teacher signs in.
      await view.unmount();
      stored = 'token-baru';
      await act(async () => position.resolve(POSITION));
      await advance(0);
      expect(api.attendance).not.toHaveBeenCalled();
      expect(api.session.clearToken).not.toHaveBeenCalled();
      expect(onLoggedOut).not.toHaveBeenCalled();
    });

    // Here the screen stays mounted, so `isMounted` does not stop the recording; the comparison
    // with the stored session has to. `record` then returns early, and its `finally` still clears
    // the busy look.
    it('sends nothing, says nothing and frees the button when another session took the store', async () => {
      await renderHome();
      await fireEvent.press(screen.getByText('Absen Masuk'));
      await advance(0);
      stored = 'token-baru';
      await act(async () => position.resolve(POSITION));
      await advance(0);
      expect(api.attendance).not.toHaveBeenCalled();
      expect(screen.getByText('Absen Masuk')).toBeOnTheScreen();
      expect(screen.queryByText(TIMEOUT_TEXT)).toBeNull();
      expect(onLoggedOut).not.toHaveBeenCalled();
    });

    // The counterpart to the two tests above: with the same late position and an unchanged token
    // the record goes out, so it is the session and not the delay that stops the others.
    it('still sends when the session is the same', async () => {
      await renderHome();
      await fireEvent.press(screen.getByText('Absen Masuk'));
      await advance(0);
      await act(async () => position.resolve(POSITION));
      await advance(0);
      expect(api.attendance).toHaveBeenCalledWith('in', -7.0512, 110.4381, 9.5, '');
    });
  });

  it('shows queued messages one after another, 4 s each', async () => {
    await renderHome();
    api.attendance
      .mockRejectedValueOnce(new ApiException('Pesan pertama.', 500))
      .mockRejectedValueOnce(new ApiException('Pesan kedua.', 500));
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(0);
    // The second failure comes while the first message is still showing, so it has to wait in the
    // queue.
    await fireEvent.press(screen.getByText('Absen Masuk'));
    await advance(0);
    expect(screen.getByText('Pesan pertama.')).toBeOnTheScreen();
    expect(screen.queryByText('Pesan kedua.')).toBeNull();

    // A little past the first message's time. The second starts its own four seconds only then:
    // the first is gone by 4.1 s and the second by 8.2 s.
    await advance(SNACK_DURATION_MS + 100);
    expect(screen.queryByText('Pesan pertama.')).toBeNull();
    expect(screen.getByText('Pesan kedua.')).toBeOnTheScreen();
    await advance(SNACK_DURATION_MS + 100);
    expect(screen.queryByText('Pesan kedua.')).toBeNull();
  });
});

describe('a position from a mock provider', () => {
  // Built once while the tests are collected, before any `beforeEach` has run. The cases of one
  // recording share the same dashboard object, so nothing may change it.
  const recordings = {
    'a check-in': { at: '07:30:00', dashboard: makeDashboard({ serverTime: undefined }) },
    'a check-out': { at: '14:30:00', dashboard: checkedIn() },
    'an early check-out with its reason': {
      at: '13:59:00',
      dashboard: makeDashboard({
        serverTime: undefined,
        todaySchedule: makeSchedule({ check_out: '14:00:00' }),
        todayAttendance: makeTodayAttendance(),
      }),
    },
  };
  // Three recordings times three values of `mocked` give nine tests. The cast is needed because
  // `Object.keys` yields plain strings.
  const cases = Object.keys(recordings).flatMap((recording) =>
    [true, false, undefined].map((mocked) => ({ recording, mocked })),
  ) as { recording: keyof typeof recordings; mocked: boolean | undefined }[];

  it.each(cases)('$recording with mocked $mocked', async ({ recording, mocked }) => {
    const { at, dashboard } = recordings[recording];
    phoneAt(at);
    // For undefined the field is left out altogether, as on a platform that cannot tell. Only an
    // explicit true may block a recording.
    gps.currentHighAccuracyPosition.mockResolvedValue(
      mocked === undefined ? POSITION : { ...POSITION, mocked },
    );
    await renderHome(dashboard);
    const button = recording === 'a check-in' ? 'Absen Masuk' : 'Absen Pulang';
    await fireEvent.press(screen.getByText(button));
    await advance(16);
    // At 13:59 against an end of 14:00 the reason dialog opens first. The position is requested
    // after it is answered, so a mock position is found only once the reason has been typed.
    const reason = recording === 'an early check-out with its reason' ? 'rapat dinas' : '';
    if (reason) {
      await fireEvent.changeText(
        screen.getByPlaceholderText('Contoh: izin menghadiri rapat di KKM'),
        reason,
      );
      await fireEvent.press(screen.getByText('Lanjutkan'));
      await advance(0);
    }
    if (mocked === true) {
      expect(screen.getByText(MOCKED_LOCATION_TEXT)).toBeOnTheScreen();
      expect(api.attendance).not.toHaveBeenCalled();
      expect(api.bootstrap).toHaveBeenCalledTimes(1);
      // After the refusal the button is free again, so the teacher can switch the fake location
      // off and retry.
      expect(screen.getByText(button)).toBeOnTheScreen();
    } else {
      expect(screen.queryByText(MOCKED_LOCATION_TEXT)).toBeNull();
      expect(api.attendance).toHaveBeenCalledWith(
        recording === 'a check-in' ? 'in' : 'out',
        -7.0512,
        110.4381,
        9.5,
        reason,
      );
    }
  });
});

describe('the early check-out reason', () => {
  const beforeEnd = () =>
    makeDashboard({
      serverTime: undefined,
      todaySchedule: makeSchedule({ check_out: '14:00:00' }),
      todayAttendance: makeTodayAttendance(),
    });
  // Looks the field up at each use, because it exists only while the dialog is open and comes back
  // anew when the dialog is reopened.
  const field = () => screen.getByPlaceholderText('Contoh: izin menghadiri rapat di KKM');

  const pressBack = backButtonPresser();

  // Taps the check-out one minute before the end of the working day, the latest minute that still
  // asks for a reason, and waits for the dialog.
  async function openReason() {
    phoneAt('13:59:00');
    await renderHome(beforeEnd());
    await fireEvent.press(screen.getByText('Absen Pulang'));
    await advance(16);
    expect(screen.getByText('Keterangan pulang awal')).toBeOnTheScreen();
  }

  it('does nothing on "Lanjutkan" with fewer than 5 characters after trimming', async () => {
    await openReason();
    // Four characters as typed but two once trimmed, so the length check has to work on the
    // trimmed text. The field keeps the blanks the teacher typed.
    await fireEvent.changeText(field(), ' ok ');
    await fireEvent.press(screen.getByText('Lanjutkan'));
    await advance(0);
    expect(screen.getByText('Keterangan pulang awal')).toBeOnTheScreen();
    expect(screen.getByDisplayValue(' ok ')).toBeOnTheScreen();
    expect(gps.isLocationServiceEnabled).not.toHaveBeenCalled();
    expect(api.attendance).not.toHaveBeenCalled();
  });

  it('sends the trimmed reason', async () => {
    await openReason();
    // Trims to exactly five characters, the shortest reason accepted.
    await fireEvent.changeText(field(), ' rapat ');
    await fireEvent.press(screen.getByText('Lanjutkan'));
    await advance(0);
    expect(api.attendance).toHaveBeenCalledWith('out', -7.0512, 110.4381, 9.5, 'rapat');
    await expectGone('Keterangan pulang awal');
  });

  it('counts the characters typed out of 255 and stops at 255', async () => {
    await openReason();
    expect(screen.getByText('0/255')).toBeOnTheScreen();
    await fireEvent.changeText(field(), 'izin');
    expect(screen.getByText('4/255')).toBeOnTheScreen();
    // The surplus is cut rather than the whole entry refused: of 300 characters the first 255
    // stay, and the counter agrees with the field.
    await fireEvent.changeText(field(), 'a'.repeat(300));
    expect(screen.getByText('255/255')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('a'.repeat(255))).toBeOnTheScreen();
  });

  // Every way out must resolve `askEarlyReason` with null. `recordAttendance` then returns before
  // `record` runs, so the busy look is not set and no position is requested.
  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByText('Batal'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText(BACKDROP_LABEL))],
    ['the back action', pressBack],
  ])('sends nothing when closed with %s', async (_name, close) => {
    await openReason();
    await fireEvent.changeText(field(), 'rapat dinas');
    await close();
    await expectGone('Keterangan pulang awal');
    expect(api.attendance).not.toHaveBeenCalled();
    expect(screen.getByText('Absen Pulang')).toBeOnTheScreen();
    expect(screen.queryByText('Memeriksa lokasi…')).toBeNull();
  });

  it('draws the focused outline of every text field', async () => {
    await openReason();
    await fireEvent(field(), 'focus');
    expect(screen.getByTestId('text-input-outline', { includeHiddenElements: true })).toHaveStyle({
      borderWidth: 1.6,
      borderColor: colors.primaryGreen,
      borderRadius: 16,
    });
  });

  it('hides the screen behind the open dialog from the screen reader', async () => {
    await openReason();
    expect(screen.queryByText('Absen Pulang')).toBeNull();
    // Still rendered, but outside the accessibility tree, which default queries skip. Tests
    // therefore cannot find the home button by its text while a dialog is open.
    expect(screen.getByText('Absen Pulang', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('Batal'));
    // Reachable as soon as the dialog starts to close, without waiting for the fade.
    expect(screen.getByText('Absen Pulang')).toBeOnTheScreen();
  });

  it('opens one dialog for two taps in the same frame, and the recording then ends', async () => {
    phoneAt('13:59:00');
    await renderHome(beforeEnd());
    api.attendance.mockResolvedValueOnce(makeAttendanceResult());
    const button = screen.getByText('Absen Pulang');
    // Both presses fall in one `act`, before React can draw the dialog or a changed button, so
    // rendered state cannot stop the second. The guard can, because it is set synchronously during
    // the first tap.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await advance(16);
    await fireEvent.changeText(field(), 'rapat dinas');
    await fireEvent.press(screen.getByText('Lanjutkan'));
    await advance(0);
    expect(api.attendance).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Absen pulang berhasil')).toBeOnTheScreen();

    // Has both records, so the reloaded screen shows the day as finished. Reaching it proves that
    // the recording ran to its end and no second one was left waiting for a reason.
    api.bootstrap.mockResolvedValueOnce(
      makeDashboard({
        serverTime: undefined,
        todayAttendance: makeTodayAttendance({ check_out_at: '2025-01-06 13:59:30' }),
      }),
    );
    await advance(AUTO_CLOSE_MS);
    expect(screen.getByText('Absensi Hari Ini Selesai')).toBeOnTheScreen();
    expect(api.attendance).toHaveBeenCalledTimes(1);
  });

  it('opens empty again after a cancel', async () => {
    await openReason();
    await fireEvent.changeText(field(), 'rapat dinas');
    await fireEvent.press(screen.getByText('Batal'));
    // A cancelled recording has given the guard back, or this tap would do nothing. The counter at
    // zero shows that the earlier text was dropped.
    await fireEvent.press(screen.getByText('Absen Pulang'));
    await advance(16);
    expect(screen.getByText('0/255')).toBeOnTheScreen();
  });

  it('asks nothing from the minute of check_out on', async () => {
    // Exactly the scheduled end. With 13:59 still asking, this fixes the boundary: equal to
    // `check_out` is no longer early.
    phoneAt('14:00:00');
    await renderHome(beforeEnd());
    await fireEvent.press(screen.getByText('Absen Pulang'));
    await advance(0);
    expect(screen.queryByText('Keterangan pulang awal')).toBeNull();
    expect(api.attendance).toHaveBeenCalledWith('out', -7.0512, 110.4381, 9.5, '');
  });
});

describe('recordAttendance', () => {
  // A context in which a check-in succeeds: screen mounted, own session, guard free. `now` is
  // passed in, so the phone's clock plays no part in the early check. Each call makes a new guard,
  // so a test of two taps must use one context for both.
  function makeContext(overrides: Partial<RecordingContext> = {}) {
    const context: RecordingContext = {
      api: api.service,
      dashboard: makeDashboard(),
      now: wibAt(7, 30),
      isMounted: () => true,
      isOwnSession: async () => true,
      guard: { current: false },
      setSubmitting: jest.fn(),
      askEarlyReason: jest.fn(async () => 'rapat'),
      showSuccess: jest.fn(async () => {}),
      load: jest.fn(async () => {}),
      showError: jest.fn(),
      endSession: jest.fn(async () => {}),
      ...overrides,
    };
    return context;
  }

  it('returns at once on a second call while the first is running', async () => {
    const context = makeContext();
    // Not awaited: an async function runs synchronously up to its first await, so the guard is
    // taken and the location service asked before the next line.
    const first = recordAttendance(context);
    expect(await recordAttendance(context)).toBeNull();
    expect(gps.isLocationServiceEnabled).toHaveBeenCalledTimes(1);
    expect(first).toBeInstanceOf(Promise);
  });

  it('asks for the position in the tap itself, before it sets the busy look', async () => {
    const sending = deferred<JsonObject>();
    api.attendance.mockReturnValueOnce(sending.promise);
    const context = makeContext();
    const recording = recordAttendance(context);
    // Nothing is awaited before this check, so it also shows that the busy look is set within the
    // tap.
    expect(context.setSubmitting).toHaveBeenCalledWith(true);
    // Jest numbers calls across all mocks in one sequence, so the positions of two different mocks
    // can be compared.
    const [asked] = gps.isLocationServiceEnabled.mock.invocationCallOrder;
    const [busy] = jest.mocked(context.setSubmitting).mock.invocationCallOrder;
    expect(asked).toBeLessThan(busy);
    await advance(0);
    expect(api.attendance).toHaveBeenCalledTimes(1);
    sending.resolve(makeAttendanceResult());
    await recording;
    expect(context.setSubmitting).toHaveBeenLastCalledWith(false);
  });

  it('takes the guard at the tap: a second tap before the reason dialog shows asks nothing', async () => {
    const asking = deferred<string | null>();
    api.attendance.mockResolvedValueOnce(makeAttendanceResult());
    const context = makeContext({
      dashboard: makeDashboard({ todayAttendance: makeTodayAttendance() }),
      now: wibAt(13, 0),
      askEarlyReason: jest.fn(() => asking.promise),
    });
    const first = recordAttendance(context);
    // Returns null at the guard while the first call still waits for its answer. The busy look is
    // not set yet, so it could not have held this tap back.
    await recordAttendance(context);
    expect(context.askEarlyReason).toHaveBeenCalledTimes(1);
    expect(context.setSubmitting).not.toHaveBeenCalled();

    asking.resolve('rapat dinas');
    await first;
    expect(api.attendance).toHaveBeenCalledTimes(1);
    expect(context.showSuccess).toHaveBeenCalledTimes(1);
    expect(context.guard.current).toBe(false);
  });

  it('gives the guard back when the reason is refused', async () => {
    const context = makeContext({
      dashboard: makeDashboard({ todayAttendance: makeTodayAttendance() }),
      now: wibAt(13, 0),
      askEarlyReason: jest.fn(async () => null),
    });
    // The early return lies inside the `try`, so its `finally` frees the guard. Without that the
    // button would stay dead after a cancel.
    await recordAttendance(context);
    expect(context.guard.current).toBe(false);
    expect(context.setSubmitting).not.toHaveBeenCalled();
    expect(gps.isLocationServiceEnabled).not.toHaveBeenCalled();
  });

  // `attendanceKind` gives null once both records exist, so the call ends before it takes the
  // guard.
  it('does nothing when both records are present', async () => {
    const context = makeContext({
      dashboard: makeDashboard({
        todayAttendance: makeTodayAttendance({ check_out_at: '2025-01-06 14:05:00' }),
      }),
    });
    await recordAttendance(context);
    expect(context.setSubmitting).not.toHaveBeenCalled();
    expect(gps.isLocationServiceEnabled).not.toHaveBeenCalled();
  });

  it('drops the answer silently when the screen is gone', async () => {
    const sending = deferred<JsonObject>();
    api.attendance.mockReturnValueOnce(sending.promise);
    let mounted = true;
    const context = makeContext({ isMounted: () => mounted });
    const recording = recordAttendance(context);
    // Takes the recording past its first `isMounted` check and out to the server. If the screen
    // went earlier, the request would not be sent and the answer would not be tested.
    await advance(0);
    mounted = false;
    sending.resolve(makeAttendanceResult());
    await recording;
    expect(context.showSuccess).not.toHaveBeenCalled();
    expect(context.load).not.toHaveBeenCalled();
    expect(context.showError).not.toHaveBeenCalled();
    // Just the call with true: the `finally` in `record` skips clearing the busy look on a screen
    // that is gone.
    expect(context.setSubmitting).toHaveBeenCalledTimes(1);
  });

  it('ends quietly when ending the session fails after a 401', async () => {
    api.attendance.mockRejectedValueOnce(new ApiException('Silakan login kembali.', 401));
    // The rejection is caught inside `record`, so awaiting the recording does not throw, no second
    // message appears and the button is still freed.
    const context = makeContext({
      endSession: jest.fn(() => Promise.reject(new Error('store locked'))),
    });
    await recordAttendance(context);
    expect(context.endSession).toHaveBeenCalledTimes(1);
    expect(context.showError).not.toHaveBeenCalled();
    expect(context.setSubmitting).toHaveBeenLastCalledWith(false);
  });

  it('never asks a reason for a check-in, even a late one', async () => {
    api.attendance.mockResolvedValueOnce(makeAttendanceResult());
    // Far from any end of day, but the kind is "in", so the early check is not even evaluated.
    const context = makeContext({ now: wibAt(9, 0) });
    await recordAttendance(context);
    expect(context.askEarlyReason).not.toHaveBeenCalled();
  });
});
