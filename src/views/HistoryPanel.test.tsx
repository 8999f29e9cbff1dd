/*
 * Renders the history panel with hand-made JSON records and a fixed `today`, then checks the
 * texts, colours and number of cards that come out. Records come from `makeRecord`, or from
 * `makeOpenDay`, which builds on it, and most tests pass them to `renderPanel`, which gives no
 * scroll view, so every card is drawn and can be counted. The tests of a long history render the
 * panel themselves where they need a scroll window, because they must first tell it the sizes and
 * later move it. Expected wording is spelled out in Indonesian, so a changed text in the panel
 * fails here.
 */
import React from 'react';

import { jsonInteger, type JsonObject, type JsonValue } from '../api/json';
import { IDLE_SCREENS_AHEAD, WINDOW_STEP } from '../list/listWindow';
import { createScrollWindow } from '../list/scrollWindow';
import { act, renderWithProviders, screen, within } from '../test-utils';
import { makeHistoryRecord } from '../testing/makeDashboard';
import { colors } from '../theme/palette';
import { formatIsoLongDate } from '../time/format';
import { HistoryPanel } from './HistoryPanel';

/**
 * Every case is relative to this day: open days from 1 to 11 March are past days of this month,
 * while those of February are past but belong to another month.
 */
const TODAY = '2025-03-12';
/**
 * The incomplete note starts with the day's own status, so the cases put "Tepat waktu" or
 * "Terlambat" before this tail.
 */
const INCOMPLETE_NOTE_TAIL = ' • Tidak absen pulang. Nilai kepulangan 0.';

/** A complete on-time day of this month unless overridden. */
function makeRecord(overrides: JsonObject = {}): JsonObject {
  // The overrides are spread last, so they win, and a null replaces the default instead of being
  // ignored. Overriding `work_date` alone leaves both times on 10 March.
  return makeHistoryRecord({
    work_date: '2025-03-10',
    check_in_at: '2025-03-10 07:02:00',
    check_out_at: '2025-03-10 14:05:00',
    status: 'on_time',
    early_leave_reason: null,
    ...overrides,
  });
}

/** A day with a check-in and no check-out. */
function makeOpenDay(workDate: string, overrides: JsonObject = {}): JsonObject {
  // The check-in time is built from `workDate`, so it moves along with the day. The overrides
  // still come last: a case can set `check_out_at` to an empty string instead of null.
  return makeRecord({
    work_date: workDate,
    check_in_at: `${workDate} 07:02:00`,
    check_out_at: null,
    ...overrides,
  });
}

async function renderPanel(history: JsonValue[], today = TODAY) {
  return renderWithProviders(<HistoryPanel history={history} today={today} />);
}

/** The pill's label and the badge around it. */
function statusPill(label: string) {
  // `getByText` throws when the label is missing or found twice, so this needs a render with a
  // single matching pill. The badge is taken as the text's direct parent: a wrapper put between
  // them would make the colour checks look at the wrong element.
  const text = screen.getByText(label);
  return { text, badge: text.parent! };
}

function summary() {
  // A query that gives null instead of throwing, so that tests can also assert that there is no
  // warning.
  return screen.queryByTestId('history-completion-summary');
}

describe('the header', () => {
  it('shows the empty state for an empty history', async () => {
    await renderPanel([]);
    expect(screen.getByText('RIWAYAT ABSENSI')).toBeOnTheScreen();
    expect(screen.getByText('Catatan kehadiran Anda')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada riwayat yang tercatat.')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada riwayat')).toBeOnTheScreen();
    expect(screen.getByText('Catatan absensi Anda akan tampil di sini.')).toBeOnTheScreen();
    expect(summary()).toBeNull();
    // Asking for hidden elements too finds the icon even when it is kept from screen readers.
    const icon = screen.getByTestId('icon-history_toggle_off_rounded', {
      includeHiddenElements: true,
    });
    expect(icon).toHaveStyle({ color: colors.primaryGreen });
    expect(icon.parent).toHaveStyle({ backgroundColor: colors.paleGreen });
  });

  it('counts the records, whatever they hold', async () => {
    // The empty object and the record with an unreadable date count like the others, which makes
    // 5: only being an object matters.
    await renderPanel([
      makeRecord(),
      makeOpenDay('2025-03-01'),
      makeRecord({ status: 'late' }),
      {},
      makeRecord({ work_date: 'kemarin' }),
    ]);
    expect(screen.getByText('5 catatan terbaru dari server sekolah.')).toBeOnTheScreen();
    expect(screen.queryByText('Belum ada riwayat')).toBeNull();
  });

  it('leaves entries that are no objects out of the cards and the counts', async () => {
    // In JavaScript null and arrays have the type "object" as well, so a bare `typeof` check would
    // let them in. The array holds an open day on purpose: were it unpacked or taken for a record,
    // the counts of 1 below would fail.
    await renderPanel([
      null,
      'x',
      jsonInteger(3),
      [makeOpenDay('2025-03-01')],
      makeOpenDay('2025-03-02'),
    ]);
    expect(screen.getByText('1 catatan terbaru dari server sekolah.')).toBeOnTheScreen();
    expect(screen.getAllByText('Tidak lengkap')).toHaveLength(1);
    expect(screen.getByText(/^1 kali belum absen pulang/)).toBeOnTheScreen();
  });

  it('shows the empty state when no entry is an object', async () => {
    // The raw list has length 2 here, so the panel must choose the empty state by the entries left
    // after filtering.
    await renderPanel([null, 'x']);
    expect(screen.getByText('Belum ada riwayat yang tercatat.')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada riwayat')).toBeOnTheScreen();
  });
});

describe('one card per record', () => {
  // Each row gives the record, the pill's label, its text colour and its badge colour. Together
  // they fix the precedence: a past day with a check-in but no check-out comes before lateness,
  // and so does an early leave. Otherwise only the exact text "late" gives "Terlambat"; a number,
  // capitals or null fall back to "Tepat waktu". Empty times count as missing, yet a reason of
  // blanks still counts as a reason.
  it.each<[string, JsonObject, string, string, string]>([
    ['a complete on-time day', makeRecord(), 'Tepat waktu', colors.primaryGreen, colors.paleGreen],
    [
      'a late check-in',
      makeRecord({ status: 'late' }),
      'Terlambat',
      colors.amber,
      colors.paleAmber,
    ],
    [
      'an early leave',
      makeRecord({ early_leave_reason: 'rapat KKM' }),
      'Pulang awal',
      colors.amber,
      colors.paleAmber,
    ],
    [
      'an early leave after a late check-in',
      makeRecord({ status: 'late', early_leave_reason: 'rapat KKM' }),
      'Pulang awal',
      colors.amber,
      colors.paleAmber,
    ],
    [
      'a reason of blanks only',
      makeRecord({ early_leave_reason: '   ' }),
      'Pulang awal',
      colors.amber,
      colors.paleAmber,
    ],
    [
      'a past day without check-out',
      makeOpenDay('2025-03-05'),
      'Tidak lengkap',
      colors.alertRed,
      colors.paleRed,
    ],
    [
      'a late past day without check-out',
      makeOpenDay('2025-03-05', { status: 'late' }),
      'Tidak lengkap',
      colors.alertRed,
      colors.paleRed,
    ],
    [
      'a past day of an earlier month without check-out',
      makeOpenDay('2025-02-27'),
      'Tidak lengkap',
      colors.alertRed,
      colors.paleRed,
    ],
    [
      'today without check-out',
      makeOpenDay(TODAY),
      'Tepat waktu',
      colors.primaryGreen,
      colors.paleGreen,
    ],
    [
      'a late today without check-out',
      makeOpenDay(TODAY, { status: 'late' }),
      'Terlambat',
      colors.amber,
      colors.paleAmber,
    ],
    [
      'a past day without check-in or check-out',
      makeRecord({ check_in_at: null, check_out_at: null }),
      'Tepat waktu',
      colors.primaryGreen,
      colors.paleGreen,
    ],
    [
      'a past day with an empty check-in',
      makeRecord({ check_in_at: '', check_out_at: null }),
      'Tepat waktu',
      colors.primaryGreen,
      colors.paleGreen,
    ],
    [
      'a past day with an empty check-out',
      makeOpenDay('2025-03-05', { check_out_at: '' }),
      'Tidak lengkap',
      colors.alertRed,
      colors.paleRed,
    ],
    [
      'status 1 as a number',
      makeRecord({ status: jsonInteger(1) }),
      'Tepat waktu',
      colors.primaryGreen,
      colors.paleGreen,
    ],
    [
      'status "LATE" in capitals',
      makeRecord({ status: 'LATE' }),
      'Tepat waktu',
      colors.primaryGreen,
      colors.paleGreen,
    ],
    [
      'no status at all',
      makeRecord({ status: null }),
      'Tepat waktu',
      colors.primaryGreen,
      colors.paleGreen,
    ],
  ])('%s', async (_case, record, label, color, background) => {
    await renderPanel([record]);
    // A string is matched against the whole text, so "Tepat waktu" finds the pill and not an
    // incomplete note that begins with the same words.
    const pill = statusPill(label);
    expect(pill.text).toHaveStyle({ color });
    expect(pill.badge).toHaveStyle({ backgroundColor: background });
  });

  // The last two columns are the reason note and the incomplete note; null means that the note
  // must not be there.
  it.each<[string, JsonObject, string | null, string | null]>([
    ['a complete day', makeRecord(), null, null],
    [
      'an early leave',
      makeRecord({ early_leave_reason: 'rapat KKM' }),
      'Keterangan: rapat KKM',
      null,
    ],
    ['a past open day', makeOpenDay('2025-03-05'), null, `Tepat waktu${INCOMPLETE_NOTE_TAIL}`],
    [
      'a late past open day',
      makeOpenDay('2025-03-05', { status: 'late' }),
      null,
      `Terlambat${INCOMPLETE_NOTE_TAIL}`,
    ],
    [
      'an open day of another month',
      makeOpenDay('2024-12-30'),
      null,
      `Tepat waktu${INCOMPLETE_NOTE_TAIL}`,
    ],
    ['today, still open', makeOpenDay(TODAY, { status: 'late' }), null, null],
    [
      'a past open day with a reason',
      makeOpenDay('2025-03-05', { early_leave_reason: 'sakit' }),
      'Keterangan: sakit',
      `Tepat waktu${INCOMPLETE_NOTE_TAIL}`,
    ],
  ])('%s carries the right notes', async (_case, record, reasonNote, incompleteNote) => {
    await renderPanel([record]);
    // Only the first alternative is tied to the start, since the incomplete note opens with a
    // status. The monthly warning says "belum absen pulang", so it isn't caught.
    const texts = screen
      .queryAllByText(/^Keterangan: |Tidak absen pulang/)
      .map((node) => node.props.children);
    // Comparing whole lists also checks the order, reason first, and fails on a note too many.
    expect(texts).toEqual([reasonNote, incompleteNote].filter((note) => note !== null));
  });

  it('shows the reason note in brown on pale amber and the incomplete note in red', async () => {
    await renderPanel([makeOpenDay('2025-03-05', { early_leave_reason: 'sakit' })]);
    const reason = screen.getByText('Keterangan: sakit');
    expect(reason).toHaveStyle({ color: colors.brownText });
    expect(reason.parent).toHaveStyle({ backgroundColor: '#FFF8EB' });
    const incomplete = screen.getByText(`Tepat waktu${INCOMPLETE_NOTE_TAIL}`);
    expect(incomplete).toHaveStyle({ color: colors.errorRed });
    expect(incomplete.parent).toHaveStyle({ backgroundColor: colors.errorBackground });
  });

  it('shows the long date and both times', async () => {
    // The two times differ in form: 00:30 marked as UTC shows as 07.30, seven hours later, while
    // the check-out without a zone shows its 14:05 unchanged.
    await renderPanel([
      makeRecord({
        work_date: '2025-01-06',
        check_in_at: '2025-01-06T00:30:00Z',
        check_out_at: '2025-01-06 14:05:00',
      }),
    ]);
    expect(screen.getByText('Senin, 6 Januari')).toBeOnTheScreen();
    expect(screen.getByText('Masuk')).toBeOnTheScreen();
    expect(screen.getByText('07.30')).toBeOnTheScreen();
    expect(screen.getByText('Pulang')).toBeOnTheScreen();
    expect(screen.getByText('14.05')).toBeOnTheScreen();
    expect(screen.getByText('06')).toBeOnTheScreen();
    expect(screen.getByText('JAN')).toBeOnTheScreen();
  });

  it('shows a dash for a missing check-out', async () => {
    await renderPanel([makeOpenDay(TODAY)]);
    expect(screen.getByText('—')).toBeOnTheScreen();
  });

  it('shows a work_date that is no date as it came, with "--" in the badge', async () => {
    await renderPanel([makeRecord({ work_date: 'kemarin' })]);
    expect(screen.getByText('kemarin')).toBeOnTheScreen();
    expect(screen.getByText('--')).toBeOnTheScreen();
  });

  it('keeps the server order, with no limit', async () => {
    // These dates neither rise nor fall, so sorting them in either direction would break the
    // expected order.
    const dates = ['2025-03-03', '2025-03-11', '2025-01-02', '2025-03-07'];
    await renderPanel(dates.map((work_date) => makeRecord({ work_date })));
    expect(screen.getAllByText(/^\w+, \d+ \w+$/).map((node) => node.props.children)).toEqual([
      'Senin, 3 Maret',
      'Selasa, 11 Maret',
      'Kamis, 2 Januari',
      'Jumat, 7 Maret',
    ]);
  });

  it('draws 500 records', async () => {
    // The first 499 records are identical, so neither a date nor the content could serve as a
    // unique key. The odd last one proves that drawing reaches the end.
    const history = Array.from({ length: 500 }, (_, i) =>
      i === 499 ? makeRecord({ work_date: 'terakhir' }) : makeRecord(),
    );
    await renderPanel(history);
    expect(screen.getByText('500 catatan terbaru dari server sekolah.')).toBeOnTheScreen();
    expect(screen.getAllByText('Masuk')).toHaveLength(500);
    expect(screen.getByText('terakhir')).toBeOnTheScreen();
  });
});

describe('the monthly warning', () => {
  // The last column is the number in the warning, null for no warning. An open day counts when it
  // shares the month of `today` and lies before it. As text, "2025-03-11 07:00" sorts before
  // "2025-03-12" and counts, but "2025-03-12 07:00" sorts after it and doesn't.
  it.each<[string, JsonValue[], string, number | null]>([
    ['no open day', [makeRecord(), makeOpenDay(TODAY)], TODAY, null],
    ['one open day this month', [makeOpenDay('2025-03-03')], TODAY, 1],
    ['two open days this month', [makeOpenDay('2025-03-03'), makeOpenDay('2025-03-04')], TODAY, 2],
    [
      'three open days this month',
      [makeOpenDay('2025-03-03'), makeOpenDay('2025-03-04'), makeOpenDay('2025-03-05')],
      TODAY,
      3,
    ],
    [
      'open days of earlier months only',
      [makeOpenDay('2025-02-27'), makeOpenDay('2024-03-05')],
      TODAY,
      null,
    ],
    ['today still open', [makeOpenDay('2025-03-03'), makeOpenDay(TODAY)], TODAY, 1],
    ['a today shorter than 7 characters', [makeOpenDay('2025-03-03')], '2025-3', null],
    ['an empty today', [makeOpenDay('2025-03-03')], '', null],
    // '2025-03-03' sorts after '2025-03': not a past day by text order.
    ['a today of just the month', [makeOpenDay('2025-03-03')], '2025-03', null],
    ['a work_date with a time behind it', [makeOpenDay('2025-03-12 07:00')], '2025-03-12', null],
    ['a work_date with a time on an earlier day', [makeOpenDay('2025-03-11 07:00')], TODAY, 1],
  ])('%s', async (_case, history, today, count) => {
    await renderPanel(history, today);
    if (count === null) {
      expect(summary()).toBeNull();
      return;
    }
    const box = within(summary()!);
    expect(
      box.getByText(
        `${count} kali belum absen pulang pada bulan ini. Absensi masuk tetap tercatat, tetapi nilai kepulangan menjadi 0.`,
      ),
    ).toBeOnTheScreen();
  });

  // The look changes at three days: 2 and 3 test both sides of that limit, and 4 shows that the
  // urgent look stays beyond it.
  it.each([
    [
      1,
      'Absensi belum lengkap',
      '#FFF7E7',
      colors.amberBorder,
      'icon-info_outline_rounded',
      colors.amber,
    ],
    [
      2,
      'Absensi belum lengkap',
      '#FFF7E7',
      colors.amberBorder,
      'icon-info_outline_rounded',
      colors.amber,
    ],
    [
      3,
      'Perlu perhatian',
      colors.paleRed,
      '#F0B8B1',
      'icon-report_gmailerrorred_rounded',
      colors.alertRed,
    ],
    [
      4,
      'Perlu perhatian',
      colors.paleRed,
      '#F0B8B1',
      'icon-report_gmailerrorred_rounded',
      colors.alertRed,
    ],
  ])('%i open days give "%s"', async (count, title, background, outline, iconId, iconColor) => {
    // The single zero in the date allows for at most nine days; these run from 1 March and all lie
    // before TODAY.
    const days = Array.from({ length: count }, (_, i) => makeOpenDay(`2025-03-0${i + 1}`));
    await renderPanel(days);
    const box = summary()!;
    expect(box).toHaveStyle({ backgroundColor: background, borderColor: outline });
    expect(within(box).getByText(title)).toBeOnTheScreen();
    expect(within(box).getByTestId(iconId, { includeHiddenElements: true })).toHaveStyle({
      color: iconColor,
    });
  });

  it('marks an empty today as no day at all: no "Tidak lengkap" anywhere', async () => {
    // No text sorts before an empty one, so with an empty `today` no day is past, whatever its
    // month.
    await renderPanel([makeOpenDay('2025-03-03'), makeOpenDay('2024-12-01')], '');
    expect(screen.queryByText('Tidak lengkap')).toBeNull();
    expect(screen.queryByText(/Tidak absen pulang/)).toBeNull();
  });
});

describe('a long history', () => {
  /** A complete day for each of the `count` days before TODAY, newest first. */
  const longHistory = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      // Months count from 0, so 2 is March, and days below 1 roll back: `i` = 0 gives 11 March,
      // `i` = 11 gives 28 February. Building and printing in UTC keeps the machine's time zone
      // from shifting the day.
      const day = new Date(Date.UTC(2025, 2, 11 - i)).toISOString().slice(0, 10);
      return makeRecord({
        work_date: day,
        check_in_at: `${day} 07:02:00`,
        check_out_at: `${day} 14:05:00`,
      });
    });
  const dayOf = (record: JsonValue) =>
    formatIsoLongDate((record as JsonObject).work_date as string);
  // Holds just the part of a layout event that carries the sizes; the cast lets it pass for the
  // full event type.
  const layout = (y: number, height: number) =>
    ({ nativeEvent: { layout: { x: 0, y, width: 412, height } } }) as never;

  it('draws the cards on screen only, and later ones as the home list scrolls', async () => {
    const history = longHistory(200);
    const scroll = createScrollWindow();
    // No real layout happens in a test, so the sizes are given by hand before the render. The
    // header ends at 8 + 292 = 300, and the panel's guess of 100 for its title puts the first card
    // at 400, leaving 400 px, or about 3.6 cards of 110 px, on an 800 px screen.
    scroll.onViewportLayout(layout(0, 800));
    scroll.onHeaderLayout(layout(8, 292));
    await renderWithProviders(<HistoryPanel history={history} today={TODAY} scroll={scroll} />);
    expect(screen.getByText('200 catatan terbaru dari server sekolah.')).toBeOnTheScreen();
    const drawn = screen.getAllByTestId('history-card');
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(10);
    expect(screen.getByText(dayOf(history[0]))).toBeOnTheScreen();

    // At 10,000 px the top of the screen is at (10,000 − 400) / 110, about card 87, and its bottom
    // near card 94, so card 90 must be drawn and card 0 must be gone.
    await act(() => scroll.scrolledTo(10_000));
    expect(screen.queryByText(dayOf(history[0]))).toBeNull();
    expect(screen.getByText(dayOf(history[90]))).toBeOnTheScreen();
    expect(screen.getAllByTestId('history-card').length).toBeLessThan(40);
  });

  it('draws further ahead in idle moments, and again after the window moved', async () => {
    // Longer than the cards drawn ahead.
    const history = longHistory(500);
    const scroll = createScrollWindow();
    scroll.onViewportLayout(layout(0, 800));
    scroll.onHeaderLayout(layout(8, 292));
    // The fake clock must be in place before the render, or timers the panel sets at once would
    // run on the real one.
    jest.useFakeTimers();
    try {
      await renderWithProviders(<HistoryPanel history={history} today={TODAY} scroll={scroll} />);
      const onScreen = screen.getAllByTestId('history-card').length;
      expect(onScreen).toBeLessThan(10);
      const idle = async () => {
        // Each advance has its own `act`, so React can commit one round of cards, and whatever
        // timer that sets is run by the next advance.
        for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTime(400));
      };
      await idle();
      const ahead = screen.getAllByTestId('history-card').length;
      // The screen below the header (400 px), the margin's screen ahead and
      // the screens drawn ahead, of 800 px each; no card is measured here, so
      // each counts as the guessed 110 px (and the window ends on a step).
      const cards = ((1.5 + IDLE_SCREENS_AHEAD) * 800) / 110;
      // The 110 in this sum is the panel's `cardHeightGuess`, so the two must change together.
      expect(ahead).toBeGreaterThan(cards);
      expect(ahead).toBeLessThanOrEqual(cards + WINDOW_STEP);
      // This is about card 360 of 500, which leaves enough cards below for the idle drawing to add
      // more again.
      await act(() => scroll.scrolledTo(40_000)); // past the cards drawn ahead
      const moved = screen.getAllByTestId('history-card').length;
      expect(moved).toBeLessThan(ahead);
      await idle();
      expect(screen.getAllByTestId('history-card').length).toBeGreaterThan(moved);
    } finally {
      // Restored even when a check fails, so that later tests don't run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('draws every card without a scroll view to follow', async () => {
    await renderPanel(longHistory(60));
    expect(screen.getAllByTestId('history-card')).toHaveLength(60);
  });
});
