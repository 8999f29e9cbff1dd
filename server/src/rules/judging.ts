import { HttpError } from '../errors.ts';
import type { School } from '../repositories/schoolRepository.ts';

const EARTH_RADIUS_M = 6_371_008.8;
const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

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

export const REASON_MIN = 5;
export const REASON_MAX = 255;

/** The trimmed early-leave reason, or a refusal when it is too short or too long. */
export function requireEarlyReason(reason: string): string {
  const trimmed = reason.trim();
  if (trimmed.length < REASON_MIN || trimmed.length > REASON_MAX) {
    throw new HttpError(
      422,
      `Absen pulang sebelum jam pulang memerlukan keterangan (${REASON_MIN}–${REASON_MAX} karakter).`,
    );
  }
  return trimmed;
}
