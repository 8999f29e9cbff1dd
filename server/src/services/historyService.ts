import type { Correction } from '../repositories/correctionRepository.ts';
import type { Repositories } from '../repositories/index.ts';
import { effectiveDay, historyRecord } from '../rules/effectiveDay.ts';
import type { HistoryRecord } from '../wire.ts';
import { scheduleFor } from './dayService.ts';

/**
 * The app's history of a window: the phone's records (newest first, as the
 * history query gives them) with the school's live corrections laid over
 * them, in one more query; the records themselves when there are none. A corrected
 * time shows as the time that counts; a check-in the school recorded for a
 * day the phone sent nothing shows too; a day without any check-in (an
 * excused day) is left out, since the app's card would call it "Tepat waktu".
 */
export function correctedHistory(
  repos: Repositories,
  teacherId: number,
  records: HistoryRecord[],
  window: { from: string; to: string; limit: number },
): HistoryRecord[] {
  const live = repos.corrections.liveBetween(teacherId, window.from, window.to);
  if (live.length === 0) return records;
  const byDate = new Map<string, Correction[]>();
  for (const c of live) byDate.set(c.work_date, [...(byDate.get(c.work_date) ?? []), c]);
  const phoneByDate = new Map(records.map((r) => [r.work_date, r]));
  const dates = [...new Set([...phoneByDate.keys(), ...byDate.keys()])].sort().reverse();
  const history: HistoryRecord[] = [];
  for (const date of dates) {
    const corrections = byDate.get(date) ?? [];
    // Only a corrected time is judged by the day's schedule.
    const timed = corrections.some((c) => c.corrected_at !== null);
    const day = effectiveDay(
      date,
      phoneByDate.get(date) ?? null,
      corrections,
      timed ? scheduleFor(repos, date) : null,
    );
    const record = historyRecord(day);
    if (record) history.push(record);
  }
  return history.slice(0, window.limit);
}
