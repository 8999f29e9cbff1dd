// The numbers by which the government knows a teacher and a school: NIP (a
// civil servant's or PPPK's 18 digits), NUPTK (a teacher's 16) and NPSN (a
// school's 8). Forms and imports read them alike: spaces, dots and dashes as
// people write them are dropped, a blank is no number, anything else must be
// the right count of digits.
import type { Issues } from './validation.ts';
import { isValidDate } from './wib.ts';

export interface IdentifierKind {
  /** Its name in Indonesian ("NIP") and in the CLI's English. */
  text: string;
  digits: number;
}

export const NIP: IdentifierKind = { text: 'NIP', digits: 18 };
export const NUPTK: IdentifierKind = { text: 'NUPTK', digits: 16 };
export const NPSN: IdentifierKind = { text: 'NPSN', digits: 8 };

/** The digits of a typed number, or the text as typed when it holds anything else. */
export function identifierDigits(value: string): string {
  const kept = value.trim().replace(/[\s.\-]/g, '');
  return /^\d*$/.test(kept) ? kept : value.trim();
}

/**
 * A NIP's own parts: the birth date (8 digits), the year and month of
 * appointment (6), 1 or 2 for a man or a woman, and a sequence number; a
 * typo in the first fourteen mostly breaks a date.
 */
function nipPartsProblem(nip: string): string | null {
  const born = `${nip.slice(0, 4)}-${nip.slice(4, 6)}-${nip.slice(6, 8)}`;
  if (!isValidDate(born)) return 'its first 8 digits are no birth date (YYYYMMDD)';
  const month = Number(nip.slice(12, 14));
  if (month < 1 || month > 12) return 'digits 9–14 are no year and month of appointment (YYYYMM)';
  if (nip[14] !== '1' && nip[14] !== '2') return 'digit 15 must be 1 or 2';
  return null;
}

/**
 * The number as stored (digits only), null for a blank, or an issue on
 * `field`: the wrong count of digits, or for a NIP, parts that cannot be.
 */
export function checkIdentifier(
  issues: Issues,
  field: string,
  value: string | null | undefined,
  kind: IdentifierKind,
): string | null {
  const digits = identifierDigits(value ?? '');
  if (digits === '') return null;
  if (!new RegExp(`^\\d{${kind.digits}}$`).test(digits)) {
    issues.add(
      field,
      `${kind.text} harus ${kind.digits} angka.`,
      `${kind.text} must be ${kind.digits} digits, got "${value}"`,
    );
    return digits;
  }
  const parts = kind === NIP ? nipPartsProblem(digits) : null;
  if (parts) {
    issues.add(
      field,
      `${kind.text} ini tidak mungkin: periksa lagi angkanya (8 angka pertama tanggal lahir TTTTBBHH, lalu tahun dan bulan pengangkatan, lalu 1 atau 2).`,
      `not a possible ${kind.text}: ${parts}`,
    );
  }
  return digits;
}

/** "19800101 200501 1 001": a NIP in the groups it is printed in; other numbers as they are. */
export function formatIdentifier(digits: string | null, kind: IdentifierKind): string {
  if (!digits) return '';
  if (kind !== NIP || digits.length !== 18) return digits;
  return `${digits.slice(0, 8)} ${digits.slice(8, 14)} ${digits.slice(14, 15)} ${digits.slice(15)}`;
}
