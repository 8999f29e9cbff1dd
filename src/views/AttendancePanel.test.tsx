/*
 * Renders the attendance panel, and its tile and badge alone, from built dashboards, then checks
 * the Indonesian texts, icons and colours and whether a press reaches onRecord. Most tests go
 * through renderPanel, which fills in the props a case doesn't care about and hands back the
 * onRecord mock. The kind of record due, the busy state and the reminder are props set by hand, so
 * the tests cover how the panel shows them, not how they are worked out. Expected texts such as
 * 07.00 rest on the builders' default values.
 */
import React from 'react';

import { jsonInteger, jsonReal, type JsonObject } from '../api/json';
import { fireEvent, renderWithProviders, screen } from '../test-utils';
import {
  makeClosedSchedule,
  makeDashboard,
  makeSchedule,
  makeTodayAttendance,
} from '../testing/makeDashboard';
import { colors } from '../theme/palette';
import {
  AttendancePanel,
  StatusBadge,
  StatusTile,
  type AttendancePanelProps,
} from './AttendancePanel';

/**
 * The defaults describe an idle panel with a check-in due. The options are spread last and win
 * over them, so a test that passed its own onRecord would get back a mock the panel never calls.
 */
async function renderPanel(
  dashboard: JsonObject,
  options: Partial<Omit<AttendancePanelProps, 'dashboard'>> = {},
) {
  const onRecord = jest.fn();
  await renderWithProviders(
    <AttendancePanel
      dashboard={dashboard}
      kind="in"
      submitting={false}
      reminderDue={false}
      onRecord={onRecord}
      checkingLocation={false}
      locationCheck={null}
      onCheckLocation={jest.fn()}
      remindersBlocked={false}
      onOpenNotificationSettings={null}
      {...options}
    />,
  );
  return onRecord;
}

// Icons are hidden from accessibility, so the query must include hidden elements.
function icon(name: string) {
  // The query gives null when nothing matches instead of throwing, so the same helper serves
  // checks for presence and for absence.
  return screen.queryByTestId(`icon-${name}`, { includeHiddenElements: true });
}

/**
 * Shared by the test that expects the reminder and those that expect none. If the wording changed,
 * the first would fail, while absence checks on a stale text would pass without testing anything.
 */
const REMINDER_TITLE = 'Jangan lupa absen pulang';

describe('the kind of day', () => {
  // Without a schedule the title falls back to "Hari ini", the day counts as closed, and the
  // working-hours line is left out rather than filled with dashes.
  it('shows a closed day when there is no schedule at all', async () => {
    await renderPanel(makeDashboard({ todaySchedule: null }));
    expect(screen.getByText('Hari ini')).toBeOnTheScreen();
    expect(icon('today')).toBeOnTheScreen();
    expect(screen.getByText('Libur')).toBeOnTheScreen();
    expect(screen.getByText('Hari libur — absensi ditutup')).toBeOnTheScreen();
    expect(icon('event_busy')).toBeOnTheScreen();
    expect(screen.queryByText('Acara khusus sekolah aktif')).toBeNull();
    expect(screen.queryByText('Jadwal kerja')).toBeNull();
    expect(screen.getByText('Absensi Ditutup')).toBeOnTheScreen();
    // The icon still follows the kind: a check-in is due.
    expect(icon('my_location')).toBeOnTheScreen();
  });

  // Only the integer 1 and the text "1" open the day. It is no test of truthiness, as 2 and true
  // stay closed, and the real 1.0 is refused just as `number` reads it as 0.
  it.each([
    { given: 'the text "1"', active: '1', expected: true },
    { given: 'the integer 1', active: 1, expected: true },
    { given: 'the real 1.0', active: jsonReal(1), expected: false },
    { given: 'true', active: true, expected: false },
    { given: 'the integer 0', active: 0, expected: false },
    { given: 'the integer 2', active: 2, expected: false },
    { given: 'an unreadable text', active: 'ya', expected: false },
  ])('reads active given as $given as active: $expected', async ({ active, expected }) => {
    await renderPanel(makeDashboard({ todaySchedule: makeSchedule({ active }) }));
    // The badge and the button are both checked, so the two cannot disagree about whether the day
    // is open.
    expect(screen.getByText(expected ? 'Aktif' : 'Libur')).toBeOnTheScreen();
    expect(screen.getByText(expected ? 'Absen Masuk' : 'Absensi Ditutup')).toBeOnTheScreen();
  });

  it('shows the working hours on an active day', async () => {
    await renderPanel(makeDashboard());
    expect(screen.getByText('Senin')).toBeOnTheScreen();
    expect(screen.getByText('Aktif')).toBeOnTheScreen();
    expect(screen.getByText('Jadwal kerja')).toBeOnTheScreen();
    expect(screen.getByText('07.00 — 14.00 WIB')).toBeOnTheScreen();
    expect(screen.getByText('Tepat waktu')).toBeOnTheScreen();
    expect(screen.getByText('≤ 07.15')).toBeOnTheScreen();
    expect(screen.queryByText('Hari libur — absensi ditutup')).toBeNull();
  });

  // An event and a closed day are independent. The event takes over the title, the icon and the
  // note, while the badge still says "Libur" and the holiday's name replaces the default closing
  // text.
  it('shows an event on a closed day with the holiday text and the note', async () => {
    await renderPanel(
      makeDashboard({
        todaySchedule: makeClosedSchedule({
          special_event_name: 'Lomba Hari Guru',
          holiday_name: 'Libur semester',
        }),
      }),
    );
    expect(screen.getByText('Lomba Hari Guru')).toBeOnTheScreen();
    expect(icon('celebration')).toBeOnTheScreen();
    expect(icon('today')).toBeNull();
    expect(screen.getByText('Libur')).toBeOnTheScreen();
    expect(screen.getByText('Libur semester')).toBeOnTheScreen();
    expect(screen.getByText('Acara khusus sekolah aktif')).toBeOnTheScreen();
  });

  // An empty event name counts as none and the title goes back to the day's name. The day name
  // follows another rule: empty stays empty, and only null brings "Hari ini".
  it('treats an empty event name as no event', async () => {
    await renderPanel(makeDashboard({ todaySchedule: makeSchedule({ special_event_name: '' }) }));
    expect(screen.getByText('Senin')).toBeOnTheScreen();
    expect(icon('today')).toBeOnTheScreen();
    expect(screen.queryByText('Acara khusus sekolah aktif')).toBeNull();
  });

  it('keeps an empty day name as the title', async () => {
    await renderPanel(makeDashboard({ todaySchedule: makeSchedule({ day_name: '' }) }));
    // An empty title leaves no text to search for, so the test can only show that the fallback was
    // not used.
    expect(screen.queryByText('Hari ini')).toBeNull();
  });

  it('falls back to "Hari ini" when the day name is null', async () => {
    await renderPanel(makeDashboard({ todaySchedule: makeSchedule({ day_name: null }) }));
    expect(screen.getByText('Hari ini')).toBeOnTheScreen();
  });

  it('shows the default holiday text for an empty holiday name', async () => {
    await renderPanel(makeDashboard({ todaySchedule: makeClosedSchedule({ holiday_name: '' }) }));
    expect(screen.getByText('Hari libur — absensi ditutup')).toBeOnTheScreen();
  });

  // null, '14' and 715 all have fewer than five characters as text, so each becomes "—". The dash
  // between the two times makes the line read "— — — WIB".
  it('shows "—" for schedule times it cannot read', async () => {
    await renderPanel(
      makeDashboard({
        todaySchedule: makeSchedule({ check_in: null, check_out: '14', late_after: 715 }),
      }),
    );
    expect(screen.getByText('— — — WIB')).toBeOnTheScreen();
    expect(screen.getByText('≤ —')).toBeOnTheScreen();
  });
});

describe('the end of the working day', () => {
  // The two closing times lie an hour apart so that a text reveals which field it came from. With
  // equal values, a mix-up of check_out and display_check_out would pass unnoticed.
  const schedule = makeSchedule({ check_out: '14:00:00', display_check_out: '15:00:00' });
  const checkedIn = makeTodayAttendance({ check_in_at: '2025-01-06 07:05:00' });

  it('shows display_check_out in the schedule line but the reminder names check_out', async () => {
    await renderPanel(makeDashboard({ todaySchedule: schedule, todayAttendance: checkedIn }), {
      kind: 'out',
      reminderDue: true,
    });
    expect(screen.getByText('07.00 — 15.00 WIB')).toBeOnTheScreen();
    expect(screen.getByText(REMINDER_TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Jam pulang 14.00 WIB sudah tiba. Absen pulang tetap dapat dilakukan hari ini sampai pukul 23.59 WIB.',
      ),
    ).toBeOnTheScreen();
  });

  // Same data and kind as the test above, but reminderDue keeps its default of false, so that prop
  // alone decides whether the banner shows.
  it('shows no reminder while it is not due', async () => {
    await renderPanel(makeDashboard({ todaySchedule: schedule, todayAttendance: checkedIn }), {
      kind: 'out',
    });
    expect(screen.queryByText(REMINDER_TITLE)).toBeNull();
  });
});

describe('the records and the action', () => {
  it('shows both records and a finished, inactive button', async () => {
    // The two times use both timestamp forms: 00:05 with "Z" is converted to 07.05 WIB, while
    // 14:10 written with a blank is already WIB and stays 14.10.
    const onRecord = await renderPanel(
      makeDashboard({
        todayAttendance: makeTodayAttendance({
          check_in_at: '2025-01-06T00:05:00Z',
          check_out_at: '2025-01-06 14:10:00',
        }),
      }),
      { kind: null },
    );
    expect(screen.getByText('07.05')).toBeOnTheScreen();
    expect(screen.getByText('14.10')).toBeOnTheScreen();
    expect(screen.getAllByText('Sudah tercatat')).toHaveLength(2);
    expect(screen.queryByText(REMINDER_TITLE)).toBeNull();
    expect(icon('check_circle')).toBeOnTheScreen();
    // The press is tried for real, because a button that merely looks finished could still start a
    // record.
    await fireEvent.press(screen.getByText('Absensi Hari Ini Selesai'));
    expect(onRecord).not.toHaveBeenCalled();
  });

  it('shows both tiles as not recorded without todayAttendance', async () => {
    await renderPanel(makeDashboard({ todayAttendance: undefined }));
    expect(screen.getAllByText('Belum tercatat')).toHaveLength(2);
    // A string matches an element's whole text, so the dash inside "07.00 — 14.00 WIB" is not
    // counted and exactly the two tiles remain.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  // A tile counts as recorded when a value is there, readable or not. 'kemarin' gives no time to
  // show, but treating it as missing would tell a teacher who has checked in that nothing was
  // recorded.
  it('counts an unreadable check-in time as checked in', async () => {
    await renderPanel(
      makeDashboard({ todayAttendance: makeTodayAttendance({ check_in_at: 'kemarin' }) }),
      {
        kind: 'out',
      },
    );
    expect(screen.getByText('Sudah tercatat')).toBeOnTheScreen();
    expect(screen.getByText('Belum tercatat')).toBeOnTheScreen();
  });

  // `as const` keeps the literal types 'in' and 'out'; widened to string, they would not fit the
  // panel's kind prop.
  it.each([
    ['a check-in', 'in' as const, 'Absen Masuk'],
    ['a check-out', 'out' as const, 'Absen Pulang'],
  ])('runs onRecord for %s on an active day', async (_name, kind, label) => {
    const onRecord = await renderPanel(makeDashboard(), { kind });
    await fireEvent.press(screen.getByText(label));
    expect(onRecord).toHaveBeenCalledTimes(1);
  });

  // The busy state comes before the kind of day: even a closed day shows the busy label instead of
  // "Absensi Ditutup". A press does nothing meanwhile, so a second record cannot start while one
  // is running.
  it.each([
    ['an active day', makeSchedule()],
    ['a closed day', makeClosedSchedule()],
  ])('shows the busy label without an action on %s', async (_name, todaySchedule) => {
    const onRecord = await renderPanel(makeDashboard({ todaySchedule }), { submitting: true });
    await fireEvent.press(screen.getByText('Memeriksa lokasi…'));
    expect(onRecord).not.toHaveBeenCalled();
    expect(icon('my_location')).toBeNull();
  });

  it('offers no action on a closed day', async () => {
    // The kind is still 'in' here by default, so it is the closed day alone that blocks the press.
    const onRecord = await renderPanel(makeDashboard({ todaySchedule: makeClosedSchedule() }));
    await fireEvent.press(screen.getByText('Absensi Ditutup'));
    expect(onRecord).not.toHaveBeenCalled();
  });
});

describe('the footer', () => {
  // The radius follows the rules of `number`: text digits count, a missing value or a real gives
  // 0, and integers beyond 2^53 keep every digit. Of 600 digits, 499 and "…" remain, and the limit
  // applies to the number alone, so the words after it are still shown.
  it.each([
    [{ radius_m: 150 }, 'GPS sekolah • radius 150 m • waktu server'],
    [{ radius_m: '75' }, 'GPS sekolah • radius 75 m • waktu server'],
    [{}, 'GPS sekolah • radius 0 m • waktu server'],
    [{ radius_m: jsonReal(150) }, 'GPS sekolah • radius 0 m • waktu server'],
    [
      { radius_m: jsonInteger('9007199254740993') },
      'GPS sekolah • radius 9007199254740993 m • waktu server',
    ],
    [
      { radius_m: ' 18446744073709551617 ' },
      'GPS sekolah • radius 18446744073709551617 m • waktu server',
    ],
    [
      { radius_m: jsonInteger('9'.repeat(600)) },
      `GPS sekolah • radius ${'9'.repeat(499)}… m • waktu server`,
    ],
  ])('reads settings %j as %s', async (settings, text) => {
    await renderPanel(makeDashboard({ settings }));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('the status colours', () => {
  // `look` holds the colours of the tile's box and `ink` those of its icon, label and status word.
  // The time itself is not in the table because it keeps the same ink colour in both states.
  it.each([
    {
      done: true,
      word: 'Sudah tercatat',
      look: { background: colors.paleGreen, border: '#B8DDC9' },
      ink: { icon: colors.primaryGreen, label: colors.deepGreen, word: colors.primaryGreen },
    },
    {
      done: false,
      word: 'Belum tercatat',
      look: { background: colors.white, border: colors.borderGrey },
      ink: { icon: colors.mutedText, label: colors.mutedText, word: colors.mutedText },
    },
  ])('draws a tile with done $done as "$word"', async ({ done, word, look, ink }) => {
    // Both cases pass the same time, so the word and the colours can only come from `done`, not
    // from whether a value is present.
    await renderWithProviders(<StatusTile icon="login" label="Masuk" value="07.05" done={done} />);
    expect(screen.getByTestId('status-tile')).toHaveStyle({
      backgroundColor: look.background,
      borderColor: look.border,
    });
    expect(icon('login')).toHaveStyle({ color: ink.icon });
    expect(screen.getByText('Masuk')).toHaveStyle({ color: ink.label });
    expect(screen.getByText('07.05')).toHaveStyle({ color: colors.ink });
    expect(screen.getByText(word)).toHaveStyle({ color: ink.word });
  });

  // Green marks an open day and red a closed one; the word and the background change together, so
  // both are checked for each state.
  it.each([
    { active: true, word: 'Aktif', tint: colors.primaryGreen, background: colors.paleGreen },
    { active: false, word: 'Libur', tint: colors.alertRed, background: colors.errorBackground },
  ])('draws the badge of active $active as "$word"', async ({ active, word, tint, background }) => {
    await renderWithProviders(<StatusBadge active={active} />);
    expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText(word)).toHaveStyle({ color: tint });
  });
});
