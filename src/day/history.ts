// What a history record says about its day, read leniently from the server's
// record. Dates are compared as texts on purpose: with YYYY-MM-DD on both
// sides the text order is the date order, and nothing is parsed.
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../api/json';
import { colors } from '../theme/palette';

/** A timestamp counts only when its text form is not empty. */
function hasText(value: JsonValue | undefined): boolean {
  return textForm(value) !== '';
}

export interface HistoryEntry {
  record: JsonObject;
  /** The position in the server's list: the card's identity. */
  index: number;
}

/**
 * The dashboard's history as the panel lists it, in the server's order. The
 * server sends objects only; anything else is left out of the cards and every
 * count, and a history that is no list is an empty one.
 */
export function historyEntries(history: JsonValue | undefined): HistoryEntry[] {
  if (!Array.isArray(history)) return [];
  return history.flatMap((record, index) => (isJsonObject(record) ? [{ record, index }] : []));
}

export function historySubtitle(count: number): string {
  return count === 0
    ? 'Belum ada riwayat yang tercatat.'
    : `${count} catatan terbaru dari server sekolah.`;
}

/** A past day with a check-in but no check-out: it scores zero for going home. */
export function isPastIncompleteAttendance(record: JsonObject, today: string): boolean {
  if (!hasText(record.check_in_at) || hasText(record.check_out_at)) return false;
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
