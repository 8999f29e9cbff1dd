// How the board, the corrections page and the recap write one day: its
// schedule, what counts of a teacher's day, and the word for it.
import type { EffectiveDay } from '../../rules/effectiveDay.ts';
import { EXCUSE_STATUS, type DayKind, type DayStatus } from '../../rules/recap.ts';
import { type DaySchedule, isWorkingDay } from '../../rules/schedule.ts';
import { clockTime } from '../format.ts';

export type Tone = 'ok' | 'warn' | 'bad' | 'info' | 'quiet';

export const STATUS_TONE: Record<DayStatus, Tone> = {
  hadir: 'ok',
  terlambat: 'warn',
  'pulang awal': 'warn',
  'tidak absen pulang': 'bad',
  izin: 'info',
  sakit: 'info',
  'dinas luar': 'info',
  alpa: 'bad',
  libur: 'quiet',
};

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function Pill({ tone, children }: { tone: Tone; children: string }) {
  return <span className={`pill ${tone}`}>{children}</span>;
}

export function StatusPill({ status }: { status: DayStatus }) {
  return <Pill tone={STATUS_TONE[status]}>{capital(status)}</Pill>;
}

/** The day's schedule in one line: its times, or why there is no work. */
export function scheduleText(schedule: DaySchedule | null, kind: DayKind): string {
  // The school works, the teacher does not; on other days the school's reason says more.
  if (kind === 'off' && isWorkingDay(schedule)) return 'Bukan hari kerja guru ini';
  if (schedule?.holiday_name) return `Libur: ${schedule.holiday_name}`;
  if (kind !== 'work' || !schedule) {
    return schedule?.special_event_name
      ? `Tidak ada absen: ${schedule.special_event_name}`
      : 'Bukan hari kerja';
  }
  const end = schedule.display_check_out ?? schedule.check_out;
  const times = `Masuk ${clockTime(schedule.check_in)} · pulang ${clockTime(end)} · terlambat setelah ${clockTime(schedule.late_after)}`;
  return schedule.special_event_name ? `${schedule.special_event_name}: ${times}` : times;
}

/** "07.12 · terlambat · 12 m" for the check-in that counts. */
export function checkInText(day: EffectiveDay): string {
  if (day.check_in_at === null) return '—';
  const parts = [clockTime(day.check_in_at), day.status === 'late' ? 'terlambat' : 'tepat waktu'];
  const distance = day.phone?.check_in_distance_m;
  if (!day.corrected.check_in && distance != null) parts.push(`${Math.round(distance)} m`);
  if (day.corrected.check_in) parts.push('dikoreksi');
  return parts.join(' · ');
}

export function checkOutText(day: EffectiveDay): string {
  if (day.check_out_at === null) return '—';
  const parts = [clockTime(day.check_out_at)];
  if (day.early_leave_reason) parts.push('pulang awal');
  if (day.corrected.check_out) parts.push('dikoreksi');
  return parts.join(' · ');
}

/** The check-in and the check-out that count, side by side. */
export function DayTimes({ day }: { day: EffectiveDay }) {
  return (
    <dl className="board-times">
      <div>
        <dt>Masuk</dt>
        <dd>{checkInText(day)}</dd>
      </div>
      <div>
        <dt>Pulang</dt>
        <dd>{checkOutText(day)}</dd>
      </div>
    </dl>
  );
}

/** The notes of a day: the excuse, and the reason of an early check-out. */
export function DayNotes({ day }: { day: EffectiveDay }) {
  return (
    <>
      {day.excuse ? (
        <p className="day-note info">
          {capital(EXCUSE_STATUS[day.excuse])}: {day.excuse_note}
        </p>
      ) : null}
      {day.check_out_at !== null && day.early_leave_reason ? (
        <p className="day-note warn">Keterangan pulang awal: {day.early_leave_reason}</p>
      ) : null}
    </>
  );
}
