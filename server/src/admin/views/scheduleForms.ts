// The Jadwal page's forms as typed: their fields, their labels, and how a
// stored day or entry fills them.
import type { SpecialEvent, WeeklyDay } from '../../repositories/schoolRepository.ts';
import type { FormIssues } from './components.tsx';

export interface DayTimesForm {
  check_in: string;
  check_out: string;
  display_check_out: string;
  late_after: string;
}

export interface WeekRowForm extends DayTimesForm {
  weekday: number;
  active: boolean;
}

export interface HolidayForm {
  date: string;
  name: string;
}

export interface EventForm extends HolidayForm, DayTimesForm {
  closed: boolean;
}

/** A holiday's or an event's form with its problems, tagged by its kind. */
export type DatedDraft =
  | { kind: 'holiday'; form: HolidayForm; issues?: FormIssues }
  | { kind: 'event'; form: EventForm; issues?: FormIssues };

export const TIME_COLUMNS: { key: keyof DayTimesForm; label: string }[] = [
  { key: 'check_in', label: 'Masuk' },
  { key: 'check_out', label: 'Pulang' },
  { key: 'display_check_out', label: 'Pulang ditampilkan' },
  { key: 'late_after', label: 'Terlambat setelah' },
];

export const HOLIDAY_LABELS: Record<string, string> = { date: 'Tanggal', name: 'Nama hari libur' };
export const EVENT_LABELS: Record<string, string> = {
  date: 'Tanggal',
  name: 'Nama kegiatan',
  check_in: 'Jam masuk',
  check_out: 'Jam pulang',
  display_check_out: 'Jam pulang ditampilkan (boleh kosong)',
  late_after: 'Terlambat setelah',
};

export const EMPTY_HOLIDAY: HolidayForm = { date: '', name: '' };
export const EMPTY_EVENT: EventForm = {
  date: '',
  name: '',
  closed: false,
  check_in: '',
  check_out: '',
  display_check_out: '',
  late_after: '',
};

export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7];

/** The weekly table's fields: `check_in_1` is Monday's check-in. */
export const WEEK_FIELDS = WEEKDAYS.flatMap((d) => [
  `active_${d}`,
  ...TIME_COLUMNS.map((c) => `${c.key}_${d}`),
]);

/** `asal` is the date of the entry a form edits, empty for a new one. */
export const HOLIDAY_FIELDS = ['date', 'name', 'asal'] as const;
export const EVENT_FIELDS = [
  'date',
  'name',
  'closed',
  'check_in',
  'check_out',
  'display_check_out',
  'late_after',
  'asal',
] as const;

export const postedWeek = (fields: Record<string, string>): WeekRowForm[] =>
  WEEKDAYS.map((weekday) => ({
    weekday,
    active: fields[`active_${weekday}`] === '1',
    check_in: fields[`check_in_${weekday}`],
    check_out: fields[`check_out_${weekday}`],
    display_check_out: fields[`display_check_out_${weekday}`],
    late_after: fields[`late_after_${weekday}`],
  }));

export const postedEvent = ({
  closed,
  ...fields
}: Record<Exclude<(typeof EVENT_FIELDS)[number], 'asal'>, string>): EventForm => ({
  ...fields,
  closed: closed === '1',
});

/** A stored time as a time field shows it: 07:00, or 07:00:30 when it has seconds. */
export const timeField = (time: string | null | undefined) =>
  !time ? '' : time.endsWith(':00') ? time.slice(0, 5) : time;

/** A weekday's row as stored; a day never stored shows an empty, closed row. */
export const weekRowForm = (weekday: number, day: WeeklyDay | undefined): WeekRowForm => ({
  weekday,
  active: day?.active === 1,
  check_in: timeField(day?.check_in),
  check_out: timeField(day?.check_out),
  display_check_out: timeField(day?.display_check_out),
  late_after: timeField(day?.late_after),
});

export const eventForm = (e: SpecialEvent): EventForm => ({
  date: e.date,
  name: e.name,
  closed: e.active === 0,
  check_in: timeField(e.check_in),
  check_out: timeField(e.check_out),
  display_check_out: timeField(e.display_check_out),
  late_after: timeField(e.late_after),
});
