import {
  type PositionLimits,
  REASON_MAX_LENGTH,
  REASON_MIN_LENGTH,
  haversineMetres,
  judgeFix,
  validEarlyReason,
} from 'tandawa-protocol';
import { HttpError } from '../errors.ts';
import type { School } from '../repositories/schoolRepository.ts';

export const roundToTenth = (n: number) => Math.round(n * 10) / 10;

const formatMetres = (n: number) => roundToTenth(n).toLocaleString('id-ID');

/** What of the school judges a position: its point, radius and accuracy limit. */
export type SchoolPoint = Pick<School, 'latitude' | 'longitude' | 'radius_m' | 'accuracy_limit_m'>;

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

// The demo's "from anywhere", as limits: half the earth's circumference (about
// 20,015 km) and a fix as vague as a browser's guess from an IP address.
export const ANYWHERE: PositionLimits = { radiusM: 20_100_000, accuracyLimitM: 1_000_000 };

/**
 * The limits positions are judged by, and that the dashboard gives the app
 * for its "Cek lokasi": the school's, or the demo's "from anywhere".
 */
export function positionLimits(school: SchoolPoint, acceptsAnywhere: boolean): PositionLimits {
  if (acceptsAnywhere) return ANYWHERE;
  return { radiusM: school.radius_m, accuracyLimitM: school.accuracy_limit_m };
}

/**
 * Judges a reported position against the school's point and `limits`; gives
 * the distance in metres or refuses. A vague fix must not pass for presence.
 */
export function judgePosition(school: SchoolPoint, limits: PositionLimits, fix: Fix): number {
  if (school.latitude === null || school.longitude === null) {
    throw new HttpError(422, 'Lokasi sekolah belum diatur. Hubungi admin sekolah.');
  }
  const distance = haversineMetres(school.latitude, school.longitude, fix.latitude, fix.longitude);
  switch (judgeFix(distance, fix.accuracy, limits)) {
    case 'no_accuracy':
      throw new HttpError(422, 'Akurasi GPS tidak terbaca. Coba lagi di tempat terbuka.');
    case 'inaccurate':
      throw new HttpError(
        422,
        `Akurasi GPS terlalu rendah (±${formatMetres(fix.accuracy!)} m, batas ${limits.accuracyLimitM} m). ` +
          'Tunggu sinyal GPS lebih baik lalu coba lagi.',
      );
    case 'outside':
      throw new HttpError(
        422,
        `Anda berada di luar radius sekolah (jarak ${formatMetres(distance)} m, radius ${limits.radiusM} m).`,
      );
    case 'inside':
      return distance;
  }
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
