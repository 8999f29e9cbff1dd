// The audit log's actions in the console's words. An action without a text
// here shows under its own name, so a new one is never hidden.
export const ACTION_TEXTS: Record<string, string> = {
  'school.update': 'Data sekolah diubah',
  'release.publish': 'Build aplikasi diterbitkan',
  'schedule.set': 'Jadwal mingguan diubah',
  'schedule.remove': 'Jadwal hari dihapus',
  'holiday.save': 'Hari libur disimpan',
  'holiday.remove': 'Hari libur dihapus',
  'event.save': 'Kegiatan khusus disimpan',
  'event.remove': 'Kegiatan khusus dihapus',
  'teacher.add': 'Guru ditambahkan',
  'teacher.reset_pin': 'PIN guru diganti',
  'teacher.rename': 'Nama guru diubah',
  'teacher.disable': 'Guru dinonaktifkan',
  'teacher.enable': 'Guru diaktifkan kembali',
  'session.revoke': 'Sesi perangkat guru diakhiri',
  'attendance.add': 'Absensi dicatat manual',
  'attendance.remove': 'Absensi dihapus',
  'correction.add': 'Koreksi dicatat',
  'correction.withdraw': 'Koreksi ditarik',
  'admin.add': 'Akun konsol ditambahkan',
  'admin.reset_password': 'Kata sandi akun konsol diganti',
  'admin.set_role': 'Peran akun konsol diubah',
  'admin.disable': 'Akun konsol dinonaktifkan',
  'admin.enable': 'Akun konsol diaktifkan kembali',
  'device.rule': 'Aturan "Satu guru, satu HP" diubah',
  'device.bind': 'HP guru terdaftar saat masuk pertama',
  'device.request': 'HP baru menunggu persetujuan',
  'device.approve': 'HP baru guru disetujui',
  'device.reject': 'HP baru guru ditolak',
  'review.mark': 'Temuan ditandai sudah ditinjau',
  'demo.seed': 'Sekolah demo dibuat',
  'database.restore': 'Basis data dipulihkan dari cadangan',
};

export function actionText(action: string): string {
  return ACTION_TEXTS[action] ?? action;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const shown = (value: Json | undefined) =>
  value === undefined ? '—' : value === null ? 'kosong' : JSON.stringify(value);

/**
 * "radius_m: 100 → 150" for each key that differs between two JSON objects;
 * for anything else (a list, an added or removed thing) one line of the whole.
 */
export function changeLines(beforeJson: string | null, afterJson: string | null): string[] {
  const before = beforeJson === null ? null : (JSON.parse(beforeJson) as Json);
  const after = afterJson === null ? null : (JSON.parse(afterJson) as Json);
  const isObject = (v: Json): v is { [key: string]: Json } =>
    v !== null && typeof v === 'object' && !Array.isArray(v);
  if (isObject(before) && isObject(after)) {
    return [...new Set([...Object.keys(before), ...Object.keys(after)])]
      .filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]))
      .map((key) => `${key}: ${shown(before[key])} → ${shown(after[key])}`);
  }
  if (before === null && after === null) return [];
  return [`${shown(before)} → ${shown(after)}`];
}
