import React from 'react';

import { TimeoutException, readableError } from '../api/errors';
import type { JsonObject } from '../api/json';
import * as attendanceRules from '../day/attendance';
import * as location from '../platform/location';
import { advance, deferred, makeFakeApi, type FakeApi } from '../testing/fakeApi';
import { makeClosedSchedule, makeDashboard, makeTodayAttendance } from '../testing/makeDashboard';
import { act, fireEvent, renderWithProviders, screen } from '../test-utils';
import { colors } from '../theme/palette';
import { HomeScreen } from './HomeScreen';
import { GPS_OFF_TEXT, MOCKED_LOCATION_TEXT, PERMISSION_DENIED_TEXT } from './recording';

jest.mock('../platform/notifications');
jest.mock('../platform/location', () => ({
  ...jest.requireActual('../platform/location'),
  isLocationServiceEnabled: jest.fn(),
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  currentHighAccuracyPosition: jest.fn(),
}));

const gps = jest.mocked(location);
const SCHOOL = { latitude: -7.0512, longitude: 110.4381 };
/** `metres` due north of the school, with the given accuracy. */
const north = (metres: number, accuracy: number) => ({
  latitude: SCHOOL.latitude + metres / 111_195,
  longitude: SCHOOL.longitude,
  accuracy,
});

let api: FakeApi;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: new Date('2025-01-06T07:30:00+07:00') });
  api = makeFakeApi();
  gps.isLocationServiceEnabled.mockResolvedValue(true);
  gps.checkLocationPermission.mockResolvedValue('granted');
  gps.requestLocationPermission.mockResolvedValue('granted');
  gps.currentHighAccuracyPosition.mockResolvedValue(north(40, 8));
});

afterEach(() => {
  jest.useRealTimers();
});

const withPoint = (overrides: Parameters<typeof makeDashboard>[0] = {}) =>
  makeDashboard({
    serverTime: undefined,
    settings: {
      school_name: 'MI Sindurasa',
      radius_m: 150,
      school_latitude: SCHOOL.latitude,
      school_longitude: SCHOOL.longitude,
    },
    ...overrides,
  });

async function renderHome(dashboard: JsonObject) {
  api.bootstrap.mockResolvedValueOnce(dashboard);
  await renderWithProviders(<HomeScreen api={api.service} onLoggedOut={jest.fn()} />);
  await advance(0);
}

const checkButton = () => screen.queryByRole('button', { name: 'Cek lokasi' });

async function check() {
  await fireEvent.press(checkButton()!);
  await advance(0);
}

describe('the "Cek lokasi" button', () => {
  it.each([
    { case: 'a check-in is due', dashboard: withPoint(), shown: true },
    {
      case: 'a check-out is due',
      dashboard: withPoint({ todayAttendance: makeTodayAttendance() }),
      shown: true,
    },
    {
      case: 'both are recorded',
      dashboard: withPoint({
        todayAttendance: makeTodayAttendance({ check_out_at: '2025-01-06 14:05:00' }),
      }),
      shown: false,
    },
    {
      case: 'the day is closed',
      dashboard: withPoint({ todaySchedule: makeClosedSchedule() }),
      shown: false,
    },
    {
      case: 'an older server sends no point',
      dashboard: makeDashboard({ serverTime: undefined }),
      shown: false,
    },
  ])('when $case: shown $shown', async ({ dashboard, shown }) => {
    await renderHome(dashboard);
    expect(checkButton() !== null).toBe(shown);
    // Everything else stays as it was.
    expect(screen.getByText('GPS sekolah • radius 150 m • waktu server')).toBeOnTheScreen();
  });

  it('never takes a position by itself', async () => {
    await renderHome(withPoint());
    await advance(60_000);
    expect(gps.isLocationServiceEnabled).not.toHaveBeenCalled();
    expect(gps.currentHighAccuracyPosition).not.toHaveBeenCalled();
  });
});

describe('a check', () => {
  it.each([
    {
      verdict: 'Di dalam radius',
      colour: colors.primaryGreen,
      fix: north(40, 8),
      line: 'Jarak ±40 m dari sekolah • akurasi ±8 m',
    },
    {
      verdict: 'Di luar radius',
      colour: colors.alertRed,
      fix: north(320, 12.4),
      line: 'Jarak ±320 m dari sekolah • akurasi ±12 m',
    },
    {
      verdict: 'Sinyal GPS kurang akurat',
      colour: colors.amber,
      fix: north(40, 180),
      line: 'Jarak ±40 m dari sekolah • akurasi ±180 m',
    },
  ])('shows "$line" and "$verdict"', async ({ verdict, colour, fix, line }) => {
    gps.currentHighAccuracyPosition.mockResolvedValueOnce(fix);
    await renderHome(withPoint());
    await check();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(verdict)).toHaveStyle({ color: colour });
    // One position, within the recording's limit, and nothing sent.
    expect(gps.currentHighAccuracyPosition).toHaveBeenCalledTimes(1);
    expect(gps.currentHighAccuracyPosition).toHaveBeenCalledWith();
    expect(api.attendance).not.toHaveBeenCalled();
  });

  it.each([
    { fix: north(50, 120), limit: 100, verdict: 'Sinyal GPS kurang akurat' },
    { fix: north(50, 100), limit: 100, verdict: 'Di dalam radius' },
    // An older server sends no limit: the radius stands in, as before.
    { fix: north(50, 120), limit: undefined, verdict: 'Di dalam radius' },
  ])(
    'at 50 m with ±$fix.accuracy m and a limit of $limit m, says "$verdict", as the server would',
    async ({ fix, limit, verdict }) => {
      gps.currentHighAccuracyPosition.mockResolvedValueOnce(fix);
      const settings = {
        school_name: 'MI Sindurasa',
        radius_m: 150,
        school_latitude: SCHOOL.latitude,
        school_longitude: SCHOOL.longitude,
        ...(limit === undefined ? {} : { accuracy_limit_m: limit }),
      };
      await renderHome(withPoint({ settings }));
      await check();
      expect(screen.getByText(verdict)).toBeOnTheScreen();
    },
  );

  it('asks for the location permission as recording does', async () => {
    gps.checkLocationPermission.mockResolvedValueOnce('denied');
    await renderHome(withPoint());
    await check();
    expect(gps.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Di dalam radius')).toBeOnTheScreen();
  });

  it.each([
    {
      failure: 'the location service is off',
      script: () => gps.isLocationServiceEnabled.mockResolvedValueOnce(false),
      message: GPS_OFF_TEXT,
    },
    {
      failure: 'the permission is refused',
      script: () => {
        gps.checkLocationPermission.mockResolvedValueOnce('deniedForever');
      },
      message: PERMISSION_DENIED_TEXT,
    },
    {
      failure: 'no position comes within 20 s',
      script: () =>
        gps.currentHighAccuracyPosition.mockRejectedValueOnce(new TimeoutException(20_000)),
      message: readableError(new TimeoutException(20_000)),
    },
  ])('shows the recording’s text when $failure', async ({ script, message }) => {
    script();
    await renderHome(withPoint());
    await check();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(/^Jarak ±/)).toBeNull();
    expect(checkButton()).not.toBeDisabled();
  });

  it.each([
    { mocked: true, shown: MOCKED_LOCATION_TEXT },
    { mocked: false, shown: 'Di dalam radius' },
    { mocked: undefined, shown: 'Di dalam radius' },
  ])(
    'with a position the phone calls mocked $mocked, shows "$shown"',
    async ({ mocked, shown }) => {
      const fix = north(40, 8);
      gps.currentHighAccuracyPosition.mockResolvedValueOnce(
        mocked === undefined ? fix : { ...fix, mocked },
      );
      await renderHome(withPoint());
      await check();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // A faked position is judged by nothing: no line, no verdict.
      if (mocked) expect(screen.queryByText(/^Jarak ±/)).toBeNull();
      expect(api.attendance).not.toHaveBeenCalled();
    },
  );

  it('takes one position at a time, and frees the button afterwards', async () => {
    const position = deferred<location.Position>();
    gps.currentHighAccuracyPosition.mockReturnValueOnce(position.promise);
    await renderHome(withPoint());
    await check();
    expect(checkButton()).toBeDisabled();
    await fireEvent.press(checkButton()!);
    await act(async () => position.resolve(north(40, 8)));
    expect(gps.currentHighAccuracyPosition).toHaveBeenCalledTimes(1);
    expect(checkButton()).not.toBeDisabled();
  });

  it('is dropped when the next dashboard arrives', async () => {
    await renderHome(withPoint());
    await check();
    expect(screen.getByText('Di dalam radius')).toBeOnTheScreen();
    api.bootstrap.mockResolvedValueOnce(withPoint());
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await advance(0);
    expect(screen.queryByText('Di dalam radius')).toBeNull();
  });

  it('leaves the panel alone on the clock’s ticks', async () => {
    await renderHome(withPoint());
    await check();
    const panelDrawn = jest.spyOn(attendanceRules, 'todayCard');
    await advance(5000);
    expect(panelDrawn).not.toHaveBeenCalled();
    expect(screen.getByText('Di dalam radius')).toBeOnTheScreen();
    panelDrawn.mockRestore();
  });
});
