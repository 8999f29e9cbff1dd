// What a history record says about its day, read leniently from the server's
// record. Dates are compared as texts on purpose: with YYYY-MM-DD on both
// sides the text order is the date order, and nothing is parsed.
import { textForm, type JsonObject } from '../../api/json';
import { colors } from '../palette';

function isPresent(value: JsonObject[string]): boolean {
  return textForm(value) !== '';
}

/** A past day with a check-in but no check-out: it scores zero for going home. */
export function isPastIncompleteAttendance(record: JsonObject, today: string): boolean {
  if (!isPresent(record.check_in_at) || isPresent(record.check_out_at)) return false;
  const workDate = textForm(record.work_date);
  if (workDate === '' || today === '') return false;
  // JavaScript compares texts by UTF-16 code unit: the ordinal order.
  return workDate < today;
}

/** How many records of today's month are past incomplete days. */
export function incompleteDaysThisMonth(records: readonly JsonObject[], today: string): number {
  const monthPrefix = today.length >= 7 ? today.slice(0, 7) : '';
  if (monthPrefix === '') return 0;
  return records.filter(
    (record) =>
      textForm(record.work_date).startsWith(monthPrefix) &&
      isPastIncompleteAttendance(record, today),
  ).length;
}

export interface HistoryStatus {
  label: string;
  color: string;
  background: string;
  incomplete: boolean;
  /** The early-leave reason, '' when none was given (blanks count as a reason). */
  earlyReason: string;
  lateCheckIn: boolean;
}

export function historyStatus(record: JsonObject, today: string): HistoryStatus {
  const incomplete = isPastIncompleteAttendance(record, today);
  const earlyReason = textForm(record.early_leave_reason);
  // The value itself, not its text form: a number never reads as late.
  const lateCheckIn = record.status === 'late';
  const facts = { incomplete, earlyReason, lateCheckIn };
  if (incomplete) {
    return { ...facts, label: 'Tidak lengkap', color: colors.alertRed, background: colors.paleRed };
  }
  if (earlyReason !== '') {
    return { ...facts, label: 'Pulang awal', color: colors.amber, background: colors.paleAmber };
  }
  if (lateCheckIn) {
    return { ...facts, label: 'Terlambat', color: colors.amber, background: colors.paleAmber };
  }
  return {
    ...facts,
    label: 'Tepat waktu',
    color: colors.primaryGreen,
    background: colors.paleGreen,
  };
}

/** The note under an incomplete day: how the check-in stood, then the missing check-out. */
export function incompleteNote(lateCheckIn: boolean): string {
  return `${lateCheckIn ? 'Terlambat' : 'Tepat waktu'} • Tidak absen pulang. Nilai kepulangan 0.`;
}
