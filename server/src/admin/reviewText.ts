// The review list's findings in the console's words.
import {
  DISTANCE_HISTORY,
  DISTANCE_MIN_HISTORY,
  DISTANCE_MIN_METRES,
  type FlagKind,
  SAME_ACCURACY_RUN,
} from '../rules/reviewFlags.ts';
import { DAY_NAMES, weekdayOfDate } from '../rules/wib.ts';
import type { Finding } from '../services/reviewService.ts';

export const KIND_TITLES: Record<FlagKind, string> = {
  shared_device: 'Satu HP untuk beberapa guru',
  new_device: 'Absen dari HP baru',
  same_accuracy: 'Akurasi GPS sama persis',
  unusual_distance: 'Jarak tidak seperti biasanya',
};

/** How each finding is found, for the page's explanation. */
export const KIND_RULES: Record<FlagKind, string> = {
  shared_device:
    'Satu HP dipakai untuk absen masuk atau pulang oleh dua guru atau lebih pada hari yang sama: bisa jadi seorang guru mengabsenkan rekannya.',
  new_device:
    'Guru absen masuk dari HP yang belum pernah dipakainya untuk absen, padahal sebelumnya ia absen dari HP lain.',
  same_accuracy: `Akurasi GPS yang dilaporkan HP sama persis pada ${SAME_ACCURACY_RUN} absen masuk berturut-turut atau lebih. Absen ke-${SAME_ACCURACY_RUN} dan setiap absen sesudahnya selama akurasinya tetap sama menjadi satu temuan per hari, masing-masing dengan seluruh deretnya. HP sungguhan hampir selalu melaporkan angka yang berubah-ubah; aplikasi lokasi palsu sering tidak.`,
  unusual_distance: `Absen masuk di dalam radius, tetapi jaraknya dari titik sekolah jauh berbeda dari biasanya: dibandingkan dengan median ${DISTANCE_HISTORY} absen masuk sebelumnya (setelah ada paling sedikit ${DISTANCE_MIN_HISTORY}), selisihnya lebih dari 3 kali simpangan biasanya dan lebih dari ${DISTANCE_MIN_METRES} m. Lokasi palsu sering tepat di titik sekolah.`,
};

const SHORT_MONTHS = 'Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des'.split(' ');

/** "14 Des 2026" */
export function shortDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return `${d} ${SHORT_MONTHS[m - 1]} ${y}`;
}

/** "Senin, 14 Des 2026" */
export function longDate(date: string): string {
  return `${DAY_NAMES[weekdayOfDate(date) - 1]}, ${shortDate(date)}`;
}

/** Metres as Indonesians write them: "12,5 m" (kept on one line). */
export function metres(n: number): string {
  return `${String(Math.round(n * 10) / 10).replace('.', ',')}\u00a0m`;
}

const names = (f: Finding) => {
  const list = f.teachers.map((t) => t.name);
  return list.length <= 1 ? list.join('') : `${list.slice(0, -1).join(', ')} dan ${list.at(-1)}`;
};

/** One sentence saying what was found. */
export function findingText(f: Finding): string {
  const d = f.flag.detail;
  switch (d.kind) {
    case 'shared_device':
      return `HP berkode ${f.deviceCode} dipakai untuk absen oleh ${names(f)} pada hari yang sama.`;
    case 'new_device':
      return `${names(f)} absen masuk dari HP berkode ${f.deviceCode}, yang belum pernah dipakainya untuk absen (sebelumnya ${d.knownDevices} HP lain).`;
    case 'same_accuracy':
      return `Akurasi ±${metres(d.accuracy)} sama persis pada ${d.checkIns} absen masuk ${names(f)} berturut-turut, sejak ${shortDate(d.since)}.`;
    case 'unusual_distance':
      return `${names(f)} absen masuk ${metres(d.distance)} dari titik sekolah; biasanya ${metres(d.median)} (median ${d.history} absen masuk sebelumnya, batas selisih ${metres(d.limit)}).`;
  }
}
