import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AttendanceRecord } from '../repositories/attendanceRepository.ts';
import type { Correction } from '../repositories/correctionRepository.ts';
import type { DaySchedule } from '../wire.ts';
import { dayStatus } from './recap.ts';
import { effectiveDay, historyRecord } from './effectiveDay.ts';

const DATE = '2026-12-14';
const schedule: DaySchedule = {
  active: 1,
  day_name: 'Senin',
  special_event_name: null,
  check_in: '07:00:00',
  check_out: '14:00:00',
  display_check_out: null,
  late_after: '07:15:00',
  holiday_name: null,
};
const phone = (over: Partial<AttendanceRecord> = {}): AttendanceRecord => ({
  id: 1,
  teacher_id: 1,
  work_date: DATE,
  check_in_at: `${DATE}T07:20:00+07:00`,
  status: 'late',
  check_in_distance_m: 12,
  check_in_accuracy_m: 8,
  check_out_at: null,
  check_out_distance_m: null,
  check_out_accuracy_m: null,
  early_leave_reason: null,
  ...over,
});
let nextId = 1;
const correction = (over: Partial<Correction>): Correction => ({
  id: nextId++,
  teacher_id: 1,
  work_date: DATE,
  kind: 'check_out',
  excuse: null,
  corrected_at: null,
  note: 'Catatan admin',
  created_at: `${DATE}T15:00:00+07:00`,
  created_by_admin_id: 1,
  created_by: 'Bu Kepala (kepala)',
  withdrawn_at: null,
  withdrawn_by_admin_id: null,
  withdrawn_by: null,
  withdrawn_note: null,
  ...over,
});
const at = (time: string) => `${DATE}T${time}+07:00`;

describe('effectiveDay', () => {
  it('lays live corrections over the phone record, which stays as it was', () => {
    const recorded = phone();
    const cases: [
      string,
      AttendanceRecord | null,
      Correction[],
      Partial<ReturnType<typeof effectiveDay>>,
    ][] = [
      [
        'the phone alone',
        recorded,
        [],
        { check_in_at: at('07:20:00'), status: 'late', check_out_at: null },
      ],
      [
        'a forgotten check-out',
        recorded,
        [correction({ kind: 'check_out', corrected_at: at('14:05:00') })],
        {
          check_out_at: at('14:05:00'),
          early_leave_reason: null,
          corrected: { check_in: false, check_out: true },
        },
      ],
      [
        'an early corrected check-out, explained by its note',
        recorded,
        [correction({ kind: 'check_out', corrected_at: at('11:00:00'), note: 'Dinas ke KKM' })],
        { check_out_at: at('11:00:00'), early_leave_reason: 'Dinas ke KKM' },
      ],
      [
        'a corrected check-in, judged again',
        recorded,
        [correction({ kind: 'check_in', corrected_at: at('07:10:00') })],
        { check_in_at: at('07:10:00'), status: 'on_time' },
      ],
      [
        'a check-in the phone never sent',
        null,
        [correction({ kind: 'check_in', corrected_at: at('07:30:00') })],
        { check_in_at: at('07:30:00'), status: 'late', check_out_at: null },
      ],
      [
        'an excused day',
        null,
        [correction({ kind: 'excuse', excuse: 'sakit', note: 'Surat dokter' })],
        { check_in_at: null, status: null, excuse: 'sakit', excuse_note: 'Surat dokter' },
      ],
      [
        'a withdrawn correction counts for nothing',
        recorded,
        [
          correction({
            kind: 'check_out',
            corrected_at: at('14:00:00'),
            withdrawn_at: at('15:00:00'),
          }),
        ],
        { check_out_at: null, corrected: { check_in: false, check_out: false } },
      ],
    ];
    for (const [name, record, corrections, expected] of cases) {
      const day = effectiveDay(DATE, record, corrections, schedule);
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(day[key as keyof typeof day], value, `${name}: ${key}`);
      }
      assert.equal(day.phone, record, name);
    }
    assert.deepEqual(recorded, phone(), 'the phone record is untouched');
  });

  it('gives the app history the corrected times, and no line for a day without a check-in', () => {
    const fixed = effectiveDay(
      DATE,
      phone(),
      [correction({ kind: 'check_out', corrected_at: at('14:05:00') })],
      schedule,
    );
    assert.deepEqual(historyRecord(fixed), {
      work_date: DATE,
      check_in_at: at('07:20:00'),
      check_out_at: at('14:05:00'),
      status: 'late',
      early_leave_reason: null,
    });
    const excused = effectiveDay(
      DATE,
      null,
      [correction({ kind: 'excuse', excuse: 'izin' })],
      schedule,
    );
    assert.equal(historyRecord(excused), null);
  });

  it("counts a check-out before the day's check-out time as pulang awal, with a reason or without", () => {
    const cases: [string, Partial<AttendanceRecord>, Correction[], boolean][] = [
      [
        'phone, early with its reason',
        { check_out_at: at('11:00:00'), early_leave_reason: 'Rapat' },
        [],
        true,
      ],
      ['typed in by hand, early without a reason', { check_out_at: at('11:00:00') }, [], true],
      ['on time', { check_out_at: at('14:00:00') }, [], false],
      [
        'on time, a stray reason',
        { check_out_at: at('14:30:00'), early_leave_reason: 'x' },
        [],
        false,
      ],
      [
        'a corrected check-out after the time',
        { check_out_at: at('11:00:00'), early_leave_reason: 'Rapat' },
        [correction({ kind: 'check_out', corrected_at: at('14:05:00') })],
        false,
      ],
    ];
    for (const [name, record, live, early] of cases) {
      const day = effectiveDay(DATE, phone(record), live, schedule);
      assert.equal(day.left_early, early, name);
      assert.equal(dayStatus(day, 'work', 'past', true) === 'pulang awal', early, name);
    }
  });
});
