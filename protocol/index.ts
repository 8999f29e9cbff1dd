// What the app and the school server must agree on, in one place: the
// endpoints, the limits of what a teacher types, the app's own version and the
// distance and accuracy rule. Plain TypeScript without dependencies, so that Metro, jest and
// Node (through tsx) all load it as it is.
import appVersion from './app-version.json' with { type: 'json' };

/** The path under which the app's API lives on the server. */
export const API_PATH = '/api/mobile-v1';

/** The endpoint names, each appended to the API base with a "/". */
export const ENDPOINTS = {
  bootstrap: 'bootstrap.php',
  login: 'login.php',
  attendance: 'attendance.php',
  logout: 'logout.php',
  version: 'version.php',
} as const;

export type Endpoint = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];

/** The version name and build number of this app; app.config.js reads the same file. */
export const APP_VERSION: string = appVersion.version;
export const APP_BUILD: number = appVersion.build;

// Usernames: what the login form accepts (at least three characters after
// trimming, lower-cased before sending) and what the server lets an admin create.
export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 50;
const USERNAME_PATTERN = new RegExp(
  `^[a-z0-9][a-z0-9._-]{${USERNAME_MIN_LENGTH - 1},${USERNAME_MAX_LENGTH - 1}}$`,
);

/** The form in which a username is stored and sent: trimmed, lower case. */
export function normalizeUsername(username: string): string {
  return username.trim().toLowerCase();
}

/** Whether an (already normalised) username may be given to a teacher. */
export function isValidUsername(username: string): boolean {
  return USERNAME_PATTERN.test(username);
}

/** The username the login form would send, long enough to be worth sending. */
export function isPlausibleUsername(text: string): boolean {
  return text.trim().length >= USERNAME_MIN_LENGTH;
}

export const PIN_LENGTH = 6;
const PIN_PATTERN = /^[0-9]{6}$/;

/** Exactly six ASCII digits, nothing around them. */
export function isValidPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

// The reason for an early check-out, trimmed: at least 5 UTF-16 code units
// (so "😀😀😀", six units, is a reason), at most 255 of what a person sees as
// characters (an emoji or a letter with a combining accent counts once), on the
// phone's dialog and on the server alike.
export const REASON_MIN_LENGTH = 5;
export const REASON_MAX_LENGTH = 255;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: object) => Segmenter;

// Made on first use: building a segmenter loads the platform's break rules,
// which costs tens of milliseconds at start on a slow phone.
let graphemeSegmenter: Segmenter | null | undefined;

function segmenter(): Segmenter | null {
  if (graphemeSegmenter === undefined) {
    const intl = typeof Intl === 'undefined' ? undefined : (Intl as { Segmenter?: SegmenterClass });
    graphemeSegmenter = intl?.Segmenter
      ? new intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  }
  return graphemeSegmenter;
}

/**
 * The user-perceived characters of a text. Where the JS engine has no
 * Intl.Segmenter, code points stand in: never fewer than the graphemes, so a
 * phone without it cuts a long reason sooner than the server, never later.
 */
export function characters(text: string): string[] {
  const graphemes = segmenter();
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * The reason as stored (trimmed), or null when it is too short (fewer than 5
 * UTF-16 code units) or too long (more than 255 user-perceived characters).
 */
export function validEarlyReason(reason: string): string | null {
  const trimmed = reason.trim();
  if (trimmed.length < REASON_MIN_LENGTH) return null;
  if (characters(trimmed).length > REASON_MAX_LENGTH) return null;
  return trimmed;
}

const EARTH_RADIUS_M = 6_371_008.8;
const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees. */
export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** What a school accepts of a fix, in metres. */
export interface PositionLimits {
  radiusM: number;
  accuracyLimitM: number;
}

/**
 * A fix against the school's limits, judged the same before the tap ("Cek
 * lokasi") and after it (the server's record): first its accuracy (none, or
 * worse than the limit, tells nothing), then its distance, inside up to and
 * including the radius.
 */
export type FixVerdict = 'no_accuracy' | 'inaccurate' | 'outside' | 'inside';

export function judgeFix(
  distanceM: number,
  accuracyM: number | null,
  limits: PositionLimits,
): FixVerdict {
  if (accuracyM === null || !(accuracyM > 0)) return 'no_accuracy';
  if (accuracyM > limits.accuracyLimitM) return 'inaccurate';
  return distanceM <= limits.radiusM ? 'inside' : 'outside';
}

/** The months, and the weekdays from Monday, as the app and the console name them. */
export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

export const DAY_NAMES = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
