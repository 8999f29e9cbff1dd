import {
  REASON_MAX_LENGTH,
  REASON_MIN_LENGTH,
  haversineMetres,
  validEarlyReason,
} from 'tandawa-protocol';
import { HttpError } from '../errors.ts';
import type { School } from '../repositories/schoolRepository.ts';

export const roundToTenth = (n: number) => Math.round(n * 10) / 10;

const formatMetres = (n: number) => roundToTenth(n).toLocaleString('id-ID');

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/**
 * Judges a reported position against the school's point; gives the distance in
 * metres or refuses. A vague fix must not pass for presence.
 */
export function judgePosition(school: School, fix: Fix): number {
  if (school.latitude === null || school.longitude === null) {
    throw new HttpError(422, 'Lokasi sekolah belum diatur. Hubungi admin sekolah.');
  }
  if (fix.accuracy === null || !(fix.accuracy > 0)) {
    throw new HttpError(422, 'Akurasi GPS tidak terbaca. Coba lagi di tempat terbuka.');
  }
  if (fix.accuracy > school.accuracy_limit_m) {
    throw new HttpError(
      422,
      `Akurasi GPS terlalu rendah (±${formatMetres(fix.accuracy)} m, batas ${school.accuracy_limit_m} m). ` +
        'Tunggu sinyal GPS lebih baik lalu coba lagi.',
    );
  }
  const distance = haversineMetres(school.latitude, school.longitude, fix.latitude, fix.longitude);
  if (distance > school.radius_m) {
    throw new HttpError(
      422,
      `Anda berada di luar radius sekolah (jarak ${formatMetres(distance)} m, radius ${school.radius_m} m).`,
    );
  }
  return distance;
}

/**
 * The trimmed early-leave reason, or a refusal when it is too short or too
 * long, counted as the app's dialog counts it.
 */
export function requireEarlyReason(reason: string): string {
  const valid = validEarlyReason(reason);
  if (valid === null) {
    throw new HttpError(
      422,
      `Absen pulang sebelum jam pulang memerlukan keterangan (${REASON_MIN_LENGTH}–${REASON_MAX_LENGTH} karakter).`,
    );
  }
  return valid;
}
