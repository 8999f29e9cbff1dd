import React, { Profiler } from 'react';

import { ApiException, readableError } from '../api/errors';
import type { JsonObject } from '../api/json';
import { advance, deferred, makeFakeApi, type FakeApi } from '../testing/fakeApi';
import * as attendanceRules from '../day/attendance';
import { makeDashboard, makeTodayAttendance } from '../testing/makeDashboard';
import { act, fireEvent, renderWithProviders, screen } from '../test-utils';
import { HomeScreen, TAB_FADE_MS, UNREADABLE_DASHBOARD_TEXT } from './HomeScreen';

jest.mock('../platform/notifications');

// 07:30:00 WIB on Monday 6 January 2025.
const PHONE_NOW = new Date('2025-01-06T00:30:00Z');

let api: FakeApi;
let onLoggedOut: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers({ now: PHONE_NOW });
  api = makeFakeApi();
  onLoggedOut = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderHome() {
  const view = await renderWithProviders(
    <HomeScreen api={api.service} onLoggedOut={onLoggedOut} />,
  );
  await advance(0);
  return view;
}

async function renderLoaded(dashboard: JsonObject = makeDashboard()) {
  api.bootstrap.mockResolvedValueOnce(dashboard);
  return renderHome();
}

describe('the first load', () => {
  it('starts with the dashboard request, then the version request', async () => {
    await renderHome();
    expect(api.bootstrap).toHaveBeenCalledTimes(1);
    expect(api.versionInfo).toHaveBeenCalledTimes(1);
    expect(api.bootstrap.mock.invocationCallOrder[0]).toBeLessThan(
      api.versionInfo.mock.invocationCallOrder[0],
    );
    expect(screen.getByText('Menyiapkan data absensi…')).toBeOnTheScreen();
    expect(screen.getByText('Tandawa')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Keluar')).toBeNull();
  });

  it('shows a network failure with "Coba lagi", which shows the spinner until the next answer', async () => {
    const failure = new Error('Network request failed');
    api.bootstrap.mockRejectedValueOnce(failure);
    await renderHome();
    expect(screen.getByText(readableError(failure))).toBeOnTheScreen();
    expect(screen.queryByText('Menyiapkan data absensi…')).toBeNull();

    const retry = deferred<JsonObject>();
    api.bootstrap.mockReturnValueOnce(retry.promise);
    await fireEvent.press(screen.getByText('Coba lagi'));
    expect(screen.getByText('Menyiapkan data absensi…')).toBeOnTheScreen();
    expect(screen.queryByText(readableError(failure))).toBeNull();

    await act(async () => retry.resolve(makeDashboard()));
    expect(screen.getByText('MI Sindurasa')).toBeOnTheScreen();
    expect(screen.getByText('Online')).toBeOnTheScreen();
  });

  it('shows the server text of a refused load', async () => {
    api.bootstrap.mockRejectedValueOnce(new ApiException('Server sedang perawatan.', 503));
    await renderHome();
    expect(screen.getByText('Server sedang perawatan.')).toBeOnTheScreen();
  });

  it.each([
    ['the empty answer of an unreadable body', {}],
    ['settings that is no object', makeDashboard({ settings: 'MI Sindurasa' })],
    ['profile that is a list', makeDashboard({ profile: [] })],
    ['a missing profile', makeDashboard({ profile: undefined })],
  ])('treats %s as a failed load and lets "Coba lagi" recover', async (_name, answer) => {
    api.bootstrap.mockResolvedValueOnce(answer);
    await renderHome();
    expect(screen.getByText(UNREADABLE_DASHBOARD_TEXT)).toBeOnTheScreen();

    api.bootstrap.mockResolvedValueOnce(makeDashboard());
    await fireEvent.press(screen.getByText('Coba lagi'));
    await advance(0);
    expect(screen.getByText('MI Sindurasa')).toBeOnTheScreen();
    expect(screen.queryByText(UNREADABLE_DASHBOARD_TEXT)).toBeNull();
  });
});

describe('the header', () => {
  it('greets the teacher with the school name, the date and the WIB clock', async () => {
    await renderLoaded(makeDashboard({ serverTime: undefined }));
    expect(screen.getByText('MI Sindurasa')).toBeOnTheScreen();
    expect(screen.getByText('Aplikasi Guru')).toBeOnTheScreen();
    expect(screen.getByText('Selamat datang,')).toBeOnTheScreen();
    expect(screen.getByText('Siti Aminah')).toBeOnTheScreen();
    expect(screen.getByText('06 Januari 2025')).toBeOnTheScreen();
    expect(screen.getByText('07:30:00 WIB')).toBeOnTheScreen();
  });

  it('falls back to "Tandawa" and "Guru" when the names are missing', async () => {
    await renderLoaded(makeDashboard({ settings: { radius_m: 150 }, profile: { name: null } }));
    expect(screen.getByText('Tandawa')).toBeOnTheScreen();
    expect(screen.getByText('Guru')).toBeOnTheScreen();
  });

  it('keeps an empty school name empty', async () => {
    await renderLoaded(makeDashboard({ settings: { school_name: '', radius_m: 150 } }));
    expect(screen.queryByText('Tandawa')).toBeNull();
  });

  it('renders a dashboard whose history is no list', async () => {
    await renderLoaded(makeDashboard({ history: 'none' }));
    expect(screen.getByText('Absen Masuk')).toBeOnTheScreen();
  });

  describe('the clock corrected by the server', () => {
    const originalZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = originalZone;
    });

    it.each(['UTC', 'America/New_York', 'Asia/Tokyo'])(
      'shows phone time in WIB plus 3 minutes on a phone set to %s',
      async (zone) => {
        process.env.TZ = zone;
        await renderLoaded(makeDashboard({ serverTime: '2025-01-06T07:33:00+07:00' }));
        expect(screen.getByText('07:33:00 WIB')).toBeOnTheScreen();
        await advance(1000);
        expect(screen.getByText('07:33:01 WIB')).toBeOnTheScreen();
        await advance(59_000);
        expect(screen.getByText('07:34:00 WIB')).toBeOnTheScreen();
      },
    );
  });
});

describe('the one-second clock', () => {
  it('shows the check-out reminder within a tick of check_out, without a reload', async () => {
    jest.setSystemTime(new Date('2025-01-06T13:59:59+07:00'));
    await renderLoaded(
      makeDashboard({ serverTime: undefined, todayAttendance: makeTodayAttendance() }),
    );
    expect(screen.queryByText('Jangan lupa absen pulang')).toBeNull();
    await advance(1000);
    expect(screen.getByText('Jangan lupa absen pulang')).toBeOnTheScreen();
    expect(api.bootstrap).toHaveBeenCalledTimes(1);
  });

  it('redraws only the clock text on a tick, and the panel when the reminder comes', async () => {
    jest.setSystemTime(new Date('2025-01-06T13:59:57+07:00'));
    api.bootstrap.mockResolvedValueOnce(
      makeDashboard({ serverTime: undefined, todayAttendance: makeTodayAttendance() }),
    );
    const commits: number[] = [];
    await renderWithProviders(
      <Profiler id="home" onRender={(_id, _phase, duration) => commits.push(duration)}>
        <HomeScreen api={api.service} onLoggedOut={onLoggedOut} />
      </Profiler>,
    );
    await advance(0);
    const panelDrawn = jest.spyOn(attendanceRules, 'todayCard');
    const commitsBefore = commits.length;

    await advance(1000);
    expect(screen.getByText('13:59:58 WIB')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('13:59:59 WIB')).toBeOnTheScreen();
    expect(commits.length - commitsBefore).toBe(2);
    expect(panelDrawn).not.toHaveBeenCalled();

    await advance(1000);
    expect(screen.getByText('14:00:00 WIB')).toBeOnTheScreen();
    expect(screen.getByText('Jangan lupa absen pulang')).toBeOnTheScreen();
    expect(panelDrawn).toHaveBeenCalledTimes(1);
    panelDrawn.mockRestore();
  });
});

describe('reloading', () => {
  it('keeps the data on a failed reload, shows the error and "Offline", and recovers', async () => {
    await renderLoaded();
    expect(screen.getByText('Online')).toBeOnTheScreen();

    api.bootstrap.mockRejectedValueOnce(
      new ApiException('Server tidak dapat memproses permintaan.', 500),
    );
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await advance(0);
    expect(screen.getByText('Server tidak dapat memproses permintaan.')).toBeOnTheScreen();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.getByText('Absen Masuk')).toBeOnTheScreen();
    expect(screen.getByText('Siti Aminah')).toBeOnTheScreen();

    api.bootstrap.mockResolvedValueOnce(makeDashboard({ profile: { name: 'Budi Santoso' } }));
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await advance(0);
    expect(screen.queryByText('Server tidak dapat memproses permintaan.')).toBeNull();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
  });

  it('keeps the old dashboard when a reload answers with an unreadable one', async () => {
    await renderLoaded();
    api.bootstrap.mockResolvedValueOnce({});
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await advance(0);
    expect(screen.getByText(UNREADABLE_DASHBOARD_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.getByText('Siti Aminah')).toBeOnTheScreen();
  });

  it('spins the pull-to-refresh indicator until the load has ended', async () => {
    await renderLoaded();
    const reload = deferred<JsonObject>();
    api.bootstrap.mockReturnValueOnce(reload.promise);
    const list = screen.getByTestId('home-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => reload.resolve(makeDashboard()));
    expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('the end of the session', () => {
  it('clears the token and leaves without a message when a reload gets 401', async () => {
    await renderLoaded();
    api.bootstrap.mockRejectedValueOnce(new ApiException('Silakan login kembali.', 401));
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await advance(0);
    expect(api.session.clearToken).toHaveBeenCalledTimes(1);
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Silakan login kembali.')).toBeNull();
    expect(screen.getByText('Online')).toBeOnTheScreen();
  });

  it('calls onLoggedOut only after the token is cleared', async () => {
    const clearing = deferred<void>();
    api.session.clearToken.mockReturnValueOnce(clearing.promise);
    api.bootstrap.mockRejectedValueOnce(new ApiException('Silakan login kembali.', 401));
    await renderHome();
    expect(onLoggedOut).not.toHaveBeenCalled();
    await act(async () => clearing.resolve());
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });

  type Load = ReturnType<typeof deferred<JsonObject>>;
  it.each([
    {
      answer: 'a 401',
      settle: (load: Load) => load.reject(new ApiException('Silakan login kembali.', 401)),
      endsSession: true,
    },
    {
      answer: 'a network failure',
      settle: (load: Load) => load.reject(new Error('Network request failed')),
      endsSession: false,
    },
    {
      answer: 'a dashboard',
      settle: (load: Load) => load.resolve(makeDashboard()),
      endsSession: false,
    },
  ])(
    'answered with $answer after the screen is gone, ends the session: $endsSession',
    async ({ settle, endsSession }) => {
      const first = deferred<JsonObject>();
      api.bootstrap.mockReturnValueOnce(first.promise);
      const view = await renderHome();
      await view.unmount();
      await act(async () => settle(first));
      expect(api.session.clearToken).toHaveBeenCalledTimes(endsSession ? 1 : 0);
      expect(onLoggedOut).toHaveBeenCalledTimes(endsSession ? 1 : 0);
    },
  );

  describe('a late 401 to a request of a screen the teacher signed out of', () => {
    // The secure store as the screens see it: one token, or none.
    let stored: string | null;
    beforeEach(() => {
      stored = 'token-lama';
      api.session.readToken.mockImplementation(async () => stored);
      api.session.clearToken.mockImplementation(async () => {
        stored = null;
      });
      api.logout.mockImplementation(async () => {
        stored = null;
      });
    });

    async function signOutWhileReloading() {
      const view = await renderLoaded();
      const reload = deferred<JsonObject>();
      api.bootstrap.mockReturnValueOnce(reload.promise);
      await fireEvent.press(screen.getByLabelText('Muat ulang'));
      await fireEvent.press(screen.getByLabelText('Keluar'));
      await advance(0);
      expect(onLoggedOut).toHaveBeenCalledTimes(1);
      await view.unmount();
      return reload;
    }

    it('leaves the token of the next sign-in alone', async () => {
      const reload = await signOutWhileReloading();
      stored = 'token-baru';
      await act(async () => reload.reject(new ApiException('Silakan login kembali.', 401)));
      expect(stored).toBe('token-baru');
      expect(api.session.clearToken).not.toHaveBeenCalled();
      expect(onLoggedOut).toHaveBeenCalledTimes(1);
    });

    it('does not sign out a second time while the login screen shows', async () => {
      const reload = await signOutWhileReloading();
      await act(async () => reload.reject(new ApiException('Silakan login kembali.', 401)));
      expect(onLoggedOut).toHaveBeenCalledTimes(1);
    });

    it('still ends the session when the screen could not read its own token', async () => {
      api.session.readToken.mockRejectedValueOnce(new Error('store locked'));
      api.bootstrap.mockRejectedValueOnce(new ApiException('Silakan login kembali.', 401));
      await renderHome();
      expect(stored).toBeNull();
      expect(onLoggedOut).toHaveBeenCalledTimes(1);
    });
  });

  it('signs out through the API and then leaves', async () => {
    await renderLoaded();
    const signingOut = deferred<void>();
    api.logout.mockReturnValueOnce(signingOut.promise);
    await fireEvent.press(screen.getByLabelText('Keluar'));
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(onLoggedOut).not.toHaveBeenCalled();
    await act(async () => signingOut.resolve());
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });
});

describe('the tabs', () => {
  it('cross-fades to the history and back, and a reload does not fade', async () => {
    await renderLoaded();
    expect(screen.getByText('Absensi hari ini')).toBeOnTheScreen();
    // The bar takes touches only once it has been laid out.
    await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 68 } },
    });

    await fireEvent.press(screen.getByTestId('tab-history'));
    // The old panel is still fading out.
    await advance(TAB_FADE_MS / 2);
    expect(screen.getByText('Absensi hari ini')).toBeOnTheScreen();
    await advance(TAB_FADE_MS);
    expect(screen.queryByText('Absensi hari ini')).toBeNull();

    await fireEvent.press(screen.getByTestId('tab-attendance'));
    expect(screen.getByText('Absensi hari ini')).toBeOnTheScreen();
    await advance(TAB_FADE_MS + 50);

    api.bootstrap.mockResolvedValueOnce(makeDashboard({ todaySchedule: null }));
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await advance(0);
    // One panel only, already with the new data.
    expect(screen.getAllByText('Absensi hari ini')).toHaveLength(1);
    expect(screen.getByText('Absensi Ditutup')).toBeOnTheScreen();
  });

  it('names each tab once and tells which is selected', async () => {
    await renderLoaded();
    // The bar draws every label twice; the name must not say it twice.
    expect(screen.getByTestId('tab-attendance')).toHaveAccessibleName('Absen');
    expect(screen.getByTestId('tab-history')).toHaveAccessibleName('Riwayat');
    expect(screen.getByTestId('tab-attendance')).toBeSelected();
    expect(screen.getByTestId('tab-history')).not.toBeSelected();
  });
});
