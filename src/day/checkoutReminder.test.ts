import type { JsonObject } from '../api/json';
import {
  makeClosedSchedule,
  makeDashboard,
  makeSchedule,
  makeTodayAttendance,
  wibAt,
} from '../testing/makeDashboard';
import { WIB_OFFSET_MS, wibNow } from '../time/clock';
import {
  CHECKOUT_REMINDER_ID,
  LAST_CALL_ID,
  REMINDER_TITLE,
  reminderBody,
  reminderPlan,
} from './checkoutReminder';
import { isReminderDue } from './attendance';

/** The instant of a WIB time on Monday 6 January 2025. */
const wib = (time: string) => Date.parse(`2025-01-06T${time}+07:00`);

const checkedIn = (overrides: Parameters<typeof makeDashboard>[0] = {}) =>
  makeDashboard({ todayAttendance: makeTodayAttendance(), ...overrides });

/** What the plan schedules, as [id, the instant's WIB time], for a phone clock without error. */
function planned(dashboard: JsonObject, hour: number, minute: number, second = 0) {
  const plan = reminderPlan(dashboard, wibAt(hour, minute, second), 0);
  return {
    awaitingCheckout: plan.awaitingCheckout,
    at: plan.notifications.map((n) => [
      n.id,
      new Date(n.atMs + WIB_OFFSET_MS).toISOString().slice(11, 16),
    ]),
  };
}

describe('reminderPlan', () => {
  it.each([
    {
      case: 'checked in in the morning: the check-out time and the last call',
      dashboard: checkedIn(),
      now: [7, 30],
      awaitingCheckout: true,
      at: [
        [CHECKOUT_REMINDER_ID, '14:00'],
        [LAST_CALL_ID, '20:00'],
      ],
    },
    {
      case: 'one second before the check-out minute: still both',
      dashboard: checkedIn(),
      now: [13, 59, 59],
      awaitingCheckout: true,
      at: [
        [CHECKOUT_REMINDER_ID, '14:00'],
        [LAST_CALL_ID, '20:00'],
      ],
    },
    {
      // The card shows from this minute on; the phone needs no second reminder.
      case: 'at the check-out minute itself: the last call only',
      dashboard: checkedIn(),
      now: [14, 0],
      awaitingCheckout: true,
      at: [[LAST_CALL_ID, '20:00']],
    },
    {
      case: 'after the check-out time: the last call only',
      dashboard: checkedIn(),
      now: [16, 45],
      awaitingCheckout: true,
      at: [[LAST_CALL_ID, '20:00']],
    },
    {
      case: 'after 20.00: nothing ahead, but the day still waits',
      dashboard: checkedIn(),
      now: [20, 0],
      awaitingCheckout: true,
      at: [],
    },
    {
      case: 'not checked in yet: nothing',
      dashboard: makeDashboard(),
      now: [7, 30],
      awaitingCheckout: false,
      at: [],
    },
    {
      case: 'no record object at all: nothing',
      dashboard: makeDashboard({ todayAttendance: undefined }),
      now: [7, 30],
      awaitingCheckout: false,
      at: [],
    },
    {
      case: 'checked out: nothing',
      dashboard: checkedIn({
        todayAttendance: makeTodayAttendance({ check_out_at: '2025-01-06 14:02:00' }),
      }),
      now: [7, 30],
      awaitingCheckout: false,
      at: [],
    },
    {
      case: 'a closed day with a check-in: nothing',
      dashboard: checkedIn({ todaySchedule: makeClosedSchedule() }),
      now: [7, 30],
      awaitingCheckout: false,
      at: [],
    },
    {
      case: 'no schedule: nothing',
      dashboard: checkedIn({ todaySchedule: null }),
      now: [7, 30],
      awaitingCheckout: false,
      at: [],
    },
    {
      // The schedule line shows 15.00; the reminder and its text keep 14.00.
      case: 'display_check_out later than check_out: the moment of check_out',
      dashboard: checkedIn({ todaySchedule: makeSchedule({ display_check_out: '15:00:00' }) }),
      now: [7, 30],
      awaitingCheckout: true,
      at: [
        [CHECKOUT_REMINDER_ID, '14:00'],
        [LAST_CALL_ID, '20:00'],
      ],
    },
    {
      case: 'an unreadable check-out time: no reminder at all, as in the app',
      dashboard: checkedIn({ todaySchedule: makeSchedule({ check_out: 'pulang' }) }),
      now: [7, 30],
      awaitingCheckout: true,
      at: [],
    },
    {
      case: 'a check-out at 20.00: one reminder, no second one at the same minute',
      dashboard: checkedIn({ todaySchedule: makeSchedule({ check_out: '20:00:00' }) }),
      now: [7, 30],
      awaitingCheckout: true,
      at: [[CHECKOUT_REMINDER_ID, '20:00']],
    },
    {
      case: 'a check-out at 21.00: no last call before it',
      dashboard: checkedIn({ todaySchedule: makeSchedule({ check_out: '21:00:00' }) }),
      now: [7, 30],
      awaitingCheckout: true,
      at: [[CHECKOUT_REMINDER_ID, '21:00']],
    },
  ])('$case', ({ dashboard, now: [hour, minute, second], awaitingCheckout, at }) => {
    expect(planned(dashboard, hour, minute, second)).toEqual({ awaitingCheckout, at });
  });

  it('titles both alike and shows the check-out time, never display_check_out', () => {
    const dashboard = checkedIn({
      todaySchedule: makeSchedule({ check_out: '14:30:00', display_check_out: '15:00:00' }),
    });
    const { notifications } = reminderPlan(dashboard, wibAt(7, 30), 0);
    const body = 'Jam pulang 14.30 WIB sudah tiba. Jangan lupa absen pulang.';
    expect(reminderBody('14.30')).toBe(body);
    expect(notifications.map(({ title, body: text }) => [title, text])).toEqual([
      [REMINDER_TITLE, body],
      [REMINDER_TITLE, body],
    ]);
    expect(REMINDER_TITLE).toBe('Waktunya absen pulang');
  });

  it('fires where the in-app reminder appears, minute for minute', () => {
    const dashboard = checkedIn({ todaySchedule: makeSchedule({ check_out: '13:47:00' }) });
    const [first] = reminderPlan(dashboard, wibAt(7, 30), 0).notifications;
    const justBefore = wibNow(0, first.atMs - 1);
    expect(isReminderDue(dashboard, justBefore)).toBe(false);
    expect(isReminderDue(dashboard, wibNow(0, first.atMs))).toBe(true);
  });

  describe('on the phone clock, whatever its zone and error', () => {
    const originalZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = originalZone;
    });

    it.each([
      { zone: 'UTC', offsetMs: 0 },
      { zone: 'America/New_York', offsetMs: 0 },
      // Server three minutes ahead of the phone: the phone must fire at its 13:57.
      { zone: 'Asia/Jakarta', offsetMs: 3 * 60_000 },
      // A phone set two hours ahead, in Tokyo time.
      { zone: 'Asia/Tokyo', offsetMs: -2 * 3_600_000 },
    ])('in $zone with the server $offsetMs ms ahead', ({ zone, offsetMs }) => {
      process.env.TZ = zone;
      // The home screen reads the WIB clock from the phone's clock plus the offset.
      const phoneNow = wib('07:30:00') - offsetMs;
      const plan = reminderPlan(checkedIn(), wibNow(offsetMs, phoneNow), offsetMs);
      expect(plan.notifications.map((n) => n.atMs)).toEqual([
        wib('14:00:00') - offsetMs,
        wib('20:00:00') - offsetMs,
      ]);
    });
  });
});
