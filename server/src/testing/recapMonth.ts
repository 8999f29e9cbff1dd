import type { ManualClock } from '../clock.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Ctx } from '../services/auditService.ts';
import { addCorrection, withdrawCorrection } from '../services/correctionService.ts';
import { addAttendance } from '../services/manualAttendanceService.ts';
import { addTeacher, disableTeacher, editTeacher } from '../services/teacherService.ts';
import { closedEvent, specialEvent } from './fixtures.ts';
import { weekday } from './testApp.ts';

/** Wednesday 2026-12-16, 10:00 WIB: "today" of the fixture month. */
export const RECAP_NOW = '2026-12-16T10:00:00+07:00';

/**
 * December 2026 as a school lives it, up to Wednesday the 16th:
 * - Monday to Friday 07:00–14:00 (late after 07:15), Saturday closed, Sunday no schedule;
 * - Thursday the 3rd a holiday, Thursday the 10th closed by a teachers' meeting;
 * - Saturday the 5th opened by a school show, 08:00–11:00 (late after 08:10);
 * - Monday the 14th a class meeting, 08:00–11:00 (late after 08:10).
 *
 * Siti (since November) lives through every kind of day, Budi starts on the 8th
 * with excuses and a withdrawn one, Andi leaves on the 9th. Dewi works Mondays
 * and Wednesdays, and from the 9th Fridays too: on time, absent, late, izin on
 * a Friday. Siti has a NIP and a NUPTK, Dewi a NUPTK. `ctx` makes the
 * corrections (its actor is who the audit log names).
 */
export async function seedRecapMonth(repos: Repositories, clock: ManualClock, ctx: Ctx) {
  for (let day = 1; day <= 5; day++) repos.school.setWeeklyDay({ weekday: day, ...weekday() });
  repos.school.setWeeklyDay({ weekday: 6, ...weekday({ active: 0 }) });
  repos.school.removeWeeklyDay(7);
  repos.school.setHoliday({ date: '2026-12-03', name: 'Libur Nasional' });
  repos.school.setEvent(closedEvent({ date: '2026-12-10', name: 'Rapat guru' }));
  repos.school.setEvent(specialEvent({ date: '2026-12-05', name: 'Pentas seni' }));
  repos.school.setEvent(specialEvent({ date: '2026-12-14', name: 'Class Meeting' }));

  clock.set('2026-11-02T07:00:00+07:00');
  await addTeacher(ctx, {
    username: 'siti',
    name: 'Siti Aminah',
    pin: '123456',
    nip: '19800101 200501 2 001',
    nuptk: '1234567890123456',
  });
  await addTeacher(ctx, { username: 'andi', name: 'Andi Wijaya', pin: '123456' });
  await addTeacher(ctx, {
    username: 'dewi',
    name: 'Dewi Lestari',
    pin: '123456',
    nuptk: '6543210987654321',
    days: [1, 3],
  });
  clock.set('2026-12-08T08:00:00+07:00');
  await addTeacher(ctx, { username: 'budi', name: 'Budi Santoso', pin: '123456' });
  clock.set('2026-12-09T06:00:00+07:00');
  disableTeacher(ctx, 'andi');
  editTeacher(ctx, 'dewi', { days: [1, 3, 5] });
  clock.set(RECAP_NOW);

  const record = (
    username: string,
    date: string,
    checkIn: string,
    checkOut?: string,
    reason?: string,
  ) => addAttendance(ctx, { username, date, checkIn, checkOut, reason, distance: 12.5 });
  const correct = (username: string, date: string, kind: string, note: string, time?: string) =>
    addCorrection(ctx, { username, date, kind, note, time });

  record('siti', '2026-12-01', '07:00', '14:05');
  record('siti', '2026-12-02', '07:25', '14:00');
  record('siti', '2026-12-04', '07:05', '11:00', 'Mengantar anak ke puskesmas');
  record('siti', '2026-12-05', '08:05', '11:00');
  record('siti', '2026-12-07', '07:01');
  correct('siti', '2026-12-08', 'izin', 'Acara keluarga');
  record('siti', '2026-12-09', '07:20');
  correct('siti', '2026-12-09', 'check_out', 'Lupa absen pulang, pulang bersama kepala', '14:00');
  correct('siti', '2026-12-11', 'sakit', 'Surat dokter');
  record('siti', '2026-12-14', '08:20', '11:00');
  correct('siti', '2026-12-14', 'check_in', 'HP mati di gerbang; datang 08.00', '08:00');
  record('siti', '2026-12-15', '07:00');
  correct('siti', '2026-12-15', 'dinas_luar', 'Rapat di dinas pendidikan sejak 10.00');
  record('siti', '2026-12-16', '07:03');

  correct('budi', '2026-12-09', 'dinas_luar', 'Pelatihan guru');
  const wrong = correct('budi', '2026-12-11', 'izin', 'Salah guru');
  withdrawCorrection(ctx, wrong.id, 'Dicatat untuk guru yang salah');
  record('budi', '2026-12-15', '07:30', '13:00', 'Sakit perut');
  correct('budi', '2026-12-15', 'sakit', 'Pulang karena sakit');

  record('dewi', '2026-12-02', '07:10', '14:00');
  record('dewi', '2026-12-09', '07:30', '14:00');
  correct('dewi', '2026-12-11', 'izin', 'Mengurus surat pindah anak');
  record('dewi', '2026-12-14', '08:05', '11:00');
}
