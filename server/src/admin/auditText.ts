// Every kind of audit entry the code writes, with its group, its name and its
// sentence in the head teacher's words. The kinds are this table's keys: the
// services' `audit()` takes no other, so a kind cannot be written without a
// sentence here. Adding one is one entry: `'thing.verb': kind(group, label, (c) => …)`.
import type { AuditEntry } from '../repositories/auditRepository.ts';
import type { DayTimes, School, SchoolIdentity } from '../repositories/schoolRepository.ts';
import type { Release } from '../repositories/releaseRepository.ts';
import type { FlagKind } from '../rules/reviewFlags.ts';
import {
  type AuditNames,
  type Change,
  type Data,
  DECIMAL_VALUE,
  type FieldWords,
  METRES_VALUE,
  TEXT_VALUE,
  TIME_VALUE,
  adminName,
  allValues,
  dateText,
  fieldChanges,
  joined,
  newValues,
  quoted,
  readChange,
  teacherDay,
  teacherName,
  timeText,
} from './auditWords.ts';
import { ROLE_NAMES } from './pages.ts';
import { KIND_TITLES } from './reviewText.ts';

/** The filter's groups of kinds, in its order. */
export const AUDIT_GROUPS = {
  sekolah: 'Sekolah & rilis',
  jadwal: 'Jadwal',
  guru: 'Guru',
  absensi: 'Absensi & koreksi',
  perangkat: 'Perangkat',
  akun: 'Akun konsol',
} as const;

export type AuditGroup = keyof typeof AUDIT_GROUPS;

interface KindWords {
  group: AuditGroup;
  /** The kind in the filter and the downloads: "Guru ditambahkan". */
  label: string;
  /** What was done, after who did it: "menambah guru Siti Aminah (username siti)". */
  says: (c: Change) => string;
}

const kind = (group: AuditGroup, label: string, says: (c: Change) => string): KindWords => ({
  group,
  label,
  says,
});

const PLAIN_VALUE = (side: Data, key: string) => side.text(key) || 'kosong';

const SCHOOL_FIELDS: Record<keyof School, FieldWords> = {
  name: { label: 'nama sekolah', value: TEXT_VALUE },
  latitude: { label: 'lintang titik sekolah', value: DECIMAL_VALUE },
  longitude: { label: 'bujur titik sekolah', value: DECIMAL_VALUE },
  radius_m: { label: 'radius sekolah', value: METRES_VALUE },
  accuracy_limit_m: { label: 'batas akurasi GPS', value: METRES_VALUE },
};

const SCHOOL_IDENTITY_FIELDS: Record<keyof SchoolIdentity, FieldWords> = {
  npsn: { label: 'NPSN', value: PLAIN_VALUE },
  address: { label: 'alamat sekolah', value: TEXT_VALUE },
  head_name: { label: 'nama kepala sekolah', value: TEXT_VALUE },
  head_nip: { label: 'NIP kepala sekolah', value: PLAIN_VALUE },
  sign_place: { label: 'tempat tanda tangan rekap', value: TEXT_VALUE },
};

const TEACHER_ID_FIELDS = {
  nip: { label: 'NIP', value: PLAIN_VALUE },
  nuptk: { label: 'NUPTK', value: PLAIN_VALUE },
} satisfies Record<string, FieldWords>;

const RELEASE_FIELDS: Record<Exclude<keyof Release, 'build' | 'published_at'>, FieldWords> = {
  version: { label: 'versi', value: PLAIN_VALUE },
  download_url: { label: 'tautan unduhan', value: PLAIN_VALUE },
  message: { label: 'pesan untuk guru', value: TEXT_VALUE },
};

const DAY_FIELDS: Record<keyof DayTimes, FieldWords> = {
  check_in: { label: 'masuk', value: TIME_VALUE },
  late_after: { label: 'terlambat setelah', value: TIME_VALUE },
  check_out: { label: 'pulang', value: TIME_VALUE },
  display_check_out: { label: 'jam pulang yang ditampilkan', value: TIME_VALUE },
};

const EXCUSES: Record<string, string> = { izin: 'izin', sakit: 'sakit', dinas_luar: 'dinas luar' };

function schoolChange(c: Change): string {
  const fields = fieldChanges(c, SCHOOL_FIELDS) || 'data sekolah';
  const endsAnywhere =
    c.before.flag('accept_anywhere') && c.after.flag('accept_anywhere') === false;
  return `mengubah ${fields}${endsAnywhere ? '; absen dari mana saja (demo) berakhir' : ''}`;
}

function releasePublished(c: Change): string {
  const build = `build ${c.after.number('build') ?? c.subject} (versi ${c.after.text('version')})`;
  if (!c.before.present) return `menerbitkan ${build}`;
  const changes = fieldChanges(c, RELEASE_FIELDS);
  return `menerbitkan ulang ${build}${changes ? `: ${changes}` : ''}`;
}

function weekdaySet(c: Change): string {
  const open = c.after.flag('active');
  const wasOpen = c.before.present ? c.before.flag('active') : null;
  if (!open) {
    const kept = wasOpen === false ? newValues(c, DAY_FIELDS) : '';
    return kept
      ? `mengubah jam hari ${c.subject} yang tidak aktif: ${kept}`
      : `menutup absensi hari ${c.subject}`;
  }
  if (!wasOpen) return `membuka absensi hari ${c.subject}: ${allValues(c.after, DAY_FIELDS)}`;
  return `mengubah jadwal ${c.subject}: ${newValues(c, DAY_FIELDS)}`;
}

const eventDay = (side: Data) =>
  side.flag('active') ? allValues(side, DAY_FIELDS) : 'sekolah tutup';

/** A holiday or an event saved: added, or changed (also moved to another date). */
function datedSaved(what: string, c: Change, withTimes: boolean): string {
  const name = c.after.text('name');
  const date = dateText(c.after.text('date') || c.subject);
  if (!c.before.present) {
    return `menambah ${what} ${quoted(name)} pada ${date}${withTimes ? `: ${eventDay(c.after)}` : ''}`;
  }
  const changes: string[] = [];
  if (c.before.text('date') !== c.after.text('date')) {
    changes.push(`tanggal menjadi ${date}`);
  }
  if (c.before.text('name') !== name) changes.push(`nama menjadi ${quoted(name)}`);
  if (withTimes) {
    if (c.before.flag('active') !== c.after.flag('active')) changes.push(eventDay(c.after));
    else if (c.after.flag('active')) changes.push(newValues(c, DAY_FIELDS));
  }
  const was = `${what} ${quoted(c.before.text('name'))} (${dateText(c.before.text('date'))})`;
  const said = changes.filter(Boolean).join(', ');
  return said ? `mengubah ${was}: ${said}` : `menyimpan ulang ${was}`;
}

const datedRemoved = (what: string, c: Change) =>
  `menghapus ${what} ${quoted(c.before.text('name'))} pada ${dateText(c.subject)}`;

/** The teacher an entry about a teacher's account names: as stored, else by today's name. */
const teacherOf = (c: Change) =>
  c.after.text('name') || c.before.text('name') || teacherName(c, c.subject);

const adminOf = (c: Change) =>
  c.after.text('name') || c.before.text('name') || adminName(c, c.subject);

/** A teacher's working days as stored: "semua", or a list of day names ("senin"). */
function workDaysText(side: Data): string {
  const days = side.raw('days');
  if (!Array.isArray(days)) return 'semua hari kerja sekolah';
  const names = days.map((d) => String(d)).map((d) => d.charAt(0).toUpperCase() + d.slice(1));
  return names.length ? joined(names) : 'tidak ada hari';
}

function workDaysSet(c: Change): string {
  const from = c.after.text('valid_from');
  const since = from ? ` mulai ${dateText(from)}` : '';
  return `menetapkan hari kerja guru ${teacherOf(c)}${since}: ${workDaysText(c.after)} (sebelumnya ${workDaysText(c.before)})`;
}

function holidayImported(c: Change): string {
  const name = c.after.text('name');
  const listed = c.after.text('listed_as');
  const kind = c.after.text('date_kind');
  const from = listed && listed !== name ? `, dari daftar sebagai ${quoted(listed)}` : '';
  const guess = kind === 'estimated' ? ', tanggalnya perkiraan' : '';
  return `menambah libur nasional ${quoted(name)} pada ${dateText(c.after.text('date') || c.subject)}${from}${guess}`;
}

const roleName = (side: Data) =>
  ROLE_NAMES[side.text('role') as keyof typeof ROLE_NAMES] ?? side.text('role');

function sessionsEnded(c: Change): string {
  const devices = c.before.list().map((s) => s.text('device_name') || 'perangkat tanpa nama');
  const teacher = teacherName(c, c.subject);
  return devices.length === 1
    ? `mengakhiri sesi guru ${teacher} di ${devices[0]}`
    : `mengakhiri ${devices.length} sesi guru ${teacher}, di ${joined(devices)}`;
}

/** "masuk 07.10 (terlambat), pulang 14.00" of a stored attendance record. */
function attendanceTimes(side: Data): string {
  const late = side.text('status') === 'late' ? ' (terlambat)' : '';
  const parts = [`masuk ${timeText(side.text('check_in_at'))}${late}`];
  if (side.text('check_out_at')) parts.push(`pulang ${timeText(side.text('check_out_at'))}`);
  const reason = side.text('early_leave_reason');
  if (reason) parts.push(`keterangan pulang awal ${quoted(reason)}`);
  return parts.join(', ');
}

/** "sakit", "jam pulang 14.00": what a correction records. */
function correctionWhat(side: Data): string {
  const kind = side.text('kind');
  if (kind === 'excuse') return EXCUSES[side.text('excuse')] ?? 'izin';
  const time = timeText(side.text('corrected_at'));
  return kind === 'check_in' ? `jam masuk ${time}` : `jam pulang ${time}`;
}

function correctionAdded(c: Change): string {
  const { teacher, date } = teacherDay(c);
  const what =
    c.after.text('kind') === 'excuse'
      ? `${teacher} ${correctionWhat(c.after)} pada ${date}`
      : `${correctionWhat(c.after)} untuk ${teacher} pada ${date}`;
  const replaced = c.before.present ? ` (menggantikan ${correctionWhat(c.before)})` : '';
  return `mencatat ${what}: ${quoted(c.after.text('note'))}${replaced}`;
}

function correctionWithdrawn(c: Change): string {
  const { teacher, date } = teacherDay(c);
  const why = quoted(c.after.text('withdrawn_note'));
  return `menarik koreksi ${quoted(correctionWhat(c.before))} untuk ${teacher} pada ${date}, dengan alasan ${why}`;
}

const device = (side: Data) =>
  `${side.text('device_name') || 'perangkat tanpa nama'} (kode ${side.text('code')})`;

const deviceTeacher = (c: Change, side: Data) => teacherName(c, side.text('username') || c.subject);

function ruleSwitched(c: Change): string {
  const rule = quoted('Satu guru, satu HP');
  if (!c.after.flag('one_device_per_teacher')) {
    const cancelled = c.after.number('cancelled_requests') ?? 0;
    return `mematikan aturan ${rule}${cancelled ? `: ${cancelled} permintaan HP baru dibatalkan` : ''}`;
  }
  const bound = c.after.list('bound').length;
  const ended = c.after.number('ended_sessions') ?? 0;
  return `menyalakan aturan ${rule}: ${bound} guru terikat pada HP yang terakhir dipakainya, ${ended} sesi di HP lain diakhiri`;
}

function deviceApproved(c: Change): string {
  const replaced = c.before.present ? `, menggantikan ${device(c.before)}` : '';
  const ended = c.after.number('ended_sessions') ?? 0;
  const sessions = ended ? `; ${ended} sesi di HP lain diakhiri` : '';
  return `menyetujui ${device(c.after)} sebagai HP guru ${deviceTeacher(c, c.after)}${replaced}${sessions}`;
}

/** A subject of the form "2026-12-14 siti, budi": the finding's day and teachers. */
function findingReviewed(c: Change): string {
  const date = dateText(c.subject.slice(0, 10));
  const teachers = c.subject
    .slice(11)
    .split(', ')
    .filter(Boolean)
    .map((username) => teacherName(c, username));
  const title = KIND_TITLES[c.after.text('kind') as FlagKind] ?? 'temuan';
  return `menandai temuan ${quoted(title)} pada ${date} (${joined(teachers)}) sudah ditinjau: ${quoted(c.after.text('note'))}`;
}

export const AUDIT_KINDS = {
  'school.update': kind('sekolah', 'Data sekolah diubah', schoolChange),
  'release.publish': kind('sekolah', 'Build aplikasi diterbitkan', releasePublished),
  'demo.seed': kind('sekolah', 'Sekolah demo dibuat', () => 'menyiapkan sekolah demo'),
  'database.restore': kind(
    'sekolah',
    'Basis data dipulihkan dari cadangan',
    (c) => `memulihkan basis data dari cadangan ${c.after.text('from') || c.subject}`,
  ),
  'schedule.set': kind('jadwal', 'Jadwal mingguan diubah', weekdaySet),
  'schedule.remove': kind(
    'jadwal',
    'Jadwal hari dihapus',
    (c) => `menghapus jadwal hari ${c.subject}: tanpa jadwal, absensi tertutup`,
  ),
  'holiday.save': kind('jadwal', 'Hari libur disimpan', (c) => datedSaved('hari libur', c, false)),
  'holiday.remove': kind('jadwal', 'Hari libur dihapus', (c) => datedRemoved('hari libur', c)),
  'event.save': kind('jadwal', 'Kegiatan khusus disimpan', (c) =>
    datedSaved('kegiatan khusus', c, true),
  ),
  'event.remove': kind('jadwal', 'Kegiatan khusus dihapus', (c) =>
    datedRemoved('kegiatan khusus', c),
  ),
  'school.identity': kind(
    'sekolah',
    'Kop & tanda tangan rekap diubah',
    (c) => `mengubah ${fieldChanges(c, SCHOOL_IDENTITY_FIELDS) || 'kop rekap'}`,
  ),
  'holiday.import': kind('jadwal', 'Libur nasional diimpor', holidayImported),
  'teacher.identifiers': kind(
    'guru',
    'NIP/NUPTK guru diubah',
    (c) => `mengubah ${fieldChanges(c, TEACHER_ID_FIELDS) || 'nomor induk'} guru ${teacherOf(c)}`,
  ),
  'teacher.work_days': kind('guru', 'Hari kerja guru diubah', workDaysSet),
  'teacher.add': kind(
    'guru',
    'Guru ditambahkan',
    (c) => `menambah guru ${teacherOf(c)} (username ${c.subject})`,
  ),
  'teacher.reset_pin': kind(
    'guru',
    'PIN guru diganti',
    (c) => `membuat PIN baru untuk guru ${teacherOf(c)}`,
  ),
  'teacher.rename': kind(
    'guru',
    'Nama guru diubah',
    (c) =>
      `mengganti nama guru ${quoted(c.before.text('name'))} menjadi ${quoted(c.after.text('name'))}`,
  ),
  'teacher.disable': kind(
    'guru',
    'Guru dinonaktifkan',
    (c) => `menonaktifkan guru ${teacherOf(c)}`,
  ),
  'teacher.enable': kind(
    'guru',
    'Guru diaktifkan kembali',
    (c) => `mengaktifkan kembali guru ${teacherOf(c)}`,
  ),
  'session.revoke': kind('guru', 'Sesi HP guru diakhiri', sessionsEnded),
  'attendance.add': kind('absensi', 'Absensi dicatat manual', (c) => {
    const { teacher, date } = teacherDay(c);
    return `mencatat absensi ${teacher} secara manual untuk ${date}: ${attendanceTimes(c.after)}`;
  }),
  'attendance.remove': kind('absensi', 'Absensi dihapus', (c) => {
    const { teacher, date } = teacherDay(c);
    return `menghapus absensi ${teacher} pada ${date} (${attendanceTimes(c.before)})`;
  }),
  'correction.add': kind('absensi', 'Koreksi dicatat', correctionAdded),
  'correction.withdraw': kind('absensi', 'Koreksi ditarik', correctionWithdrawn),
  'review.mark': kind('absensi', 'Temuan ditandai sudah ditinjau', findingReviewed),
  'device.rule': kind('perangkat', 'Aturan “Satu guru, satu HP” diubah', ruleSwitched),
  'device.bind': kind(
    'perangkat',
    'HP guru terdaftar saat masuk pertama',
    (c) =>
      `mendaftarkan ${device(c.after)} sebagai HP guru ${deviceTeacher(c, c.after)} saat ia pertama kali masuk`,
  ),
  'device.request': kind(
    'perangkat',
    'HP baru menunggu persetujuan',
    (c) => `mencatat permintaan HP baru dari guru ${deviceTeacher(c, c.after)}: ${device(c.after)}`,
  ),
  'device.approve': kind('perangkat', 'HP baru guru disetujui', deviceApproved),
  'device.reject': kind(
    'perangkat',
    'HP baru guru ditolak',
    (c) => `menolak ${device(c.before)} sebagai HP guru ${deviceTeacher(c, c.before)}`,
  ),
  'admin.add': kind(
    'akun',
    'Akun konsol ditambahkan',
    (c) =>
      `menambah akun konsol ${adminOf(c)} (username ${c.subject}) sebagai ${roleName(c.after)}`,
  ),
  'admin.reset_password': kind(
    'akun',
    'Kata sandi akun konsol diganti',
    (c) => `membuat kata sandi baru untuk akun konsol ${adminOf(c)}`,
  ),
  'admin.change_password': kind(
    'akun',
    'Kata sandi sendiri diganti',
    () => 'mengganti kata sandinya sendiri',
  ),
  'admin.set_role': kind(
    'akun',
    'Peran akun konsol diubah',
    (c) =>
      `mengubah peran akun konsol ${adminOf(c)} dari ${roleName(c.before)} menjadi ${roleName(c.after)}`,
  ),
  'admin.disable': kind(
    'akun',
    'Akun konsol dinonaktifkan',
    (c) => `menonaktifkan akun konsol ${adminOf(c)}`,
  ),
  'admin.enable': kind(
    'akun',
    'Akun konsol diaktifkan kembali',
    (c) => `mengaktifkan kembali akun konsol ${adminOf(c)}`,
  ),
} satisfies Record<string, KindWords>;

/** Every kind of change the audit log can hold. */
export type AuditKind = keyof typeof AUDIT_KINDS;

export const isAuditKind = (text: string): text is AuditKind => Object.hasOwn(AUDIT_KINDS, text);

/** The kinds of one group, in the table's order. */
export const kindsOf = (group: AuditGroup): AuditKind[] =>
  (Object.keys(AUDIT_KINDS) as AuditKind[]).filter((k) => AUDIT_KINDS[k].group === group);

/** Where a change came from, as the log's "Dari" says it. */
export const VIA_NAMES: Record<AuditEntry['via'], string> = {
  console: 'Konsol',
  cli: 'Baris perintah (CLI)',
  server: 'Server',
};

/** Who a sentence begins with: the account's name, the server's user, or the server. */
export function whoDid(entry: Pick<AuditEntry, 'via' | 'actor'>): string {
  // Stored as "Budi Santoso (budi)", "CLI (root)", "Server (demo)".
  const named = /^(.*) \(([^()]*)\)$/.exec(entry.actor);
  if (entry.via === 'console') return named?.[1] ?? entry.actor;
  if (entry.via === 'cli') return `Admin server (${named?.[2] ?? entry.actor})`;
  return 'Server';
}

/** One entry as the log shows it and its downloads hold it. */
export interface AuditLine {
  id: number;
  at: string;
  /** The kind's name, "Perubahan lain" for one this build does not know. */
  kind: string;
  /** "Bu Kepala mengubah radius sekolah dari 100 m menjadi 150 m" */
  sentence: string;
  /** As stored at the time: "Bu Kepala (kepala)", "CLI (root)". */
  actor: string;
  via: string;
}

export function auditLine(entry: AuditEntry, names: AuditNames): AuditLine {
  const words = isAuditKind(entry.action) ? AUDIT_KINDS[entry.action] : null;
  // An entry of a kind this build does not know (written by a newer one) still says who and what.
  const says = words
    ? words.says(readChange(entry, names))
    : `membuat perubahan lain pada ${entry.subject}`;
  return {
    id: entry.id,
    at: entry.at,
    kind: words?.label ?? 'Perubahan lain',
    sentence: `${whoDid(entry)} ${says}`,
    actor: entry.actor,
    via: VIA_NAMES[entry.via],
  };
}
