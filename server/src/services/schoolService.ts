import { InvalidInput, type Issue } from '../errors.ts';
import type { Release } from '../repositories/releaseRepository.ts';
import type { School, SchoolIdentity } from '../repositories/schoolRepository.ts';
import {
  Issues,
  type NumberInput,
  integerBetween,
  isHttpsUrl,
  parseNumber,
  positiveInteger,
  requiredText,
} from '../rules/validation.ts';
import { NIP, NPSN, checkIdentifier } from '../rules/identifiers.ts';
import { wibStamp } from '../rules/wib.ts';
import { type Ctx, audit } from './auditService.ts';
import { PERSON_NAME_MAX } from './teacherService.ts';

export const SCHOOL_NAME_MAX = 100;

/**
 * What a school may set, in whole metres. A radius under 10 m is finer than a
 * phone's GPS can tell; over 5 km it no longer says "at school" (a typo of a
 * few zeros would switch the distance check off). A limit under 5 m refuses
 * nearly every fix a phone gives; beyond 1 km a fix says nothing.
 */
export const RADIUS_RANGE = { min: 10, max: 5000 };
export const ACCURACY_LIMIT_RANGE = { min: 5, max: 1000 };

const METRES = { text: 'meter', cli: 'metres' };

// What the demo's mark of "from anywhere" ends with.
const POSITION_KEYS = ['latitude', 'longitude', 'radius_m', 'accuracy_limit_m'] as const;

export interface SchoolInput {
  name?: string;
  /** Latitude and longitude come together: the point is one thing. */
  latitude?: NumberInput;
  longitude?: NumberInput;
  radius_m?: NumberInput;
  accuracy_limit_m?: NumberInput;
  /** The recap's head and signature: a blank clears one. */
  npsn?: string;
  address?: string;
  head_name?: string;
  head_nip?: string;
  sign_place?: string;
}

export const ADDRESS_MAX = 200;

/** The recap's texts: optional, trimmed, a blank is none. */
const RECAP_TEXTS = {
  address: { max: ADDRESS_MAX, text: 'Alamat', cli: 'the address' },
  head_name: { max: PERSON_NAME_MAX, text: 'Nama kepala sekolah', cli: 'the head teacher’s name' },
  sign_place: { max: 60, text: 'Tempat', cli: 'the place' },
} as const;

function optionalText(
  issues: Issues,
  field: keyof typeof RECAP_TEXTS,
  value: string,
): string | null {
  const { max, text, cli } = RECAP_TEXTS[field];
  const trimmed = value.trim();
  if ([...trimmed].length > max) {
    issues.add(
      field,
      `${text} paling banyak ${max} karakter.`,
      `${cli} must be at most ${max} characters`,
    );
  }
  return trimmed || null;
}

/**
 * Gives back the parsed number even when it is out of range or not finite, so a caller must run
 * issues.check() before using it. With 95, a latitude (limit 90) collects an issue while a
 * longitude (limit 180) passes.
 */
function coordinate(
  issues: Issues,
  field: 'latitude' | 'longitude',
  value: NumberInput,
  limit: number,
): number {
  const n = parseNumber(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) {
    const [text, cli] = field === 'latitude' ? ['Lintang', 'a latitude'] : ['Bujur', 'a longitude'];
    issues.add(
      field,
      `${text} harus angka antara -${limit} dan ${limit} (mis. ${field === 'latitude' ? '-7,0512' : '110,4381'}).`,
      `must be ${cli} (-${limit}..${limit}), got "${value}"`,
    );
  }
  return n;
}

/** The school's changes, checked; only the given fields change. */
export function checkSchool(input: SchoolInput): Partial<School> {
  return checkedChanges(input).school;
}

/** Both parts of a school's changes, every problem of either found at once. */
function checkedChanges(input: SchoolInput): {
  school: Partial<School>;
  identity: Partial<SchoolIdentity>;
} {
  const issues = new Issues();
  const changes: Partial<School> = {};
  const identity: Partial<SchoolIdentity> = {};
  if (input.name !== undefined) {
    changes.name = requiredText(issues, 'name', input.name, SCHOOL_NAME_MAX, {
      text: 'Nama sekolah',
      cli: 'the school name',
    });
  }
  if ((input.latitude === undefined) !== (input.longitude === undefined)) {
    const missing = input.latitude === undefined ? 'latitude' : 'longitude';
    issues.add(
      missing,
      'Lintang dan bujur diisi bersama.',
      'give the latitude and the longitude together',
    );
  } else if (input.latitude !== undefined && input.longitude !== undefined) {
    changes.latitude = coordinate(issues, 'latitude', input.latitude, 90);
    changes.longitude = coordinate(issues, 'longitude', input.longitude, 180);
  }
  if (input.radius_m !== undefined) {
    changes.radius_m = integerBetween(issues, 'radius_m', input.radius_m, RADIUS_RANGE, {
      text: 'Radius',
      unit: METRES,
    });
  }
  if (input.accuracy_limit_m !== undefined) {
    changes.accuracy_limit_m = integerBetween(
      issues,
      'accuracy_limit_m',
      input.accuracy_limit_m,
      ACCURACY_LIMIT_RANGE,
      { text: 'Batas akurasi', unit: METRES },
    );
  }
  if (input.npsn !== undefined) identity.npsn = checkIdentifier(issues, 'npsn', input.npsn, NPSN);
  if (input.head_nip !== undefined) {
    identity.head_nip = checkIdentifier(issues, 'head_nip', input.head_nip, NIP);
  }
  for (const field of Object.keys(RECAP_TEXTS) as (keyof typeof RECAP_TEXTS)[]) {
    const value = input[field];
    if (value !== undefined) identity[field] = optionalText(issues, field, value);
  }
  issues.check();
  return { school: changes, identity };
}

/**
 * What of the stored school today's bounds refuse (an older database may hold
 * such a value): the console shows it at its field, so the next save mends it.
 */
export function storedProblems(school: School): Issue[] {
  const point =
    school.latitude === null || school.longitude === null
      ? {}
      : { latitude: school.latitude, longitude: school.longitude };
  try {
    checkSchool({ radius_m: school.radius_m, accuracy_limit_m: school.accuracy_limit_m, ...point });
    return [];
  } catch (error) {
    if (error instanceof InvalidInput) return error.issues;
    throw error;
  }
}

/**
 * Saves the school's changes: its name and position audited as
 * `school.update`, what the recap says of it as `school.identity`. A real
 * point, radius or accuracy limit ends the demo's "from anywhere": from then
 * on the demo judges positions as a school.
 */
export function updateSchool(ctx: Ctx, input: SchoolInput): School {
  const { school: changes, identity } = checkedChanges(input);
  return ctx.repos.atomically(() => {
    const head = ctx.repos.school.identity();
    ctx.repos.school.setIdentity(identity);
    const headAfter = ctx.repos.school.identity();
    if (JSON.stringify(head) !== JSON.stringify(headAfter)) {
      audit(ctx, 'school.identity', 'sekolah', head, headAfter);
    }
    const { school } = ctx.repos;
    const before = school.get();
    const moved = POSITION_KEYS.some((k) => k in changes && changes[k] !== before[k]);
    const endsAnywhere = moved && school.acceptsAnywhere();
    school.update(changes);
    if (endsAnywhere) school.setAcceptAnywhere(false);
    const after = school.get();
    if (JSON.stringify(before) !== JSON.stringify(after)) {
      const mark = (on: boolean) => (endsAnywhere ? { accept_anywhere: on } : {});
      audit(
        ctx,
        'school.update',
        'sekolah',
        { ...before, ...mark(true) },
        { ...after, ...mark(false) },
      );
    }
    return after;
  });
}

export interface ReleaseInput {
  build: NumberInput;
  version: string;
  download_url: string;
  message?: string | null;
}

export const RELEASE_MESSAGE_MAX = 500;

/** Publishes (or replaces) a build that the app then offers to every teacher. */
export function publishRelease(ctx: Ctx, input: ReleaseInput): Release {
  const issues = new Issues();
  const build = positiveInteger(issues, 'build', input.build, {
    text: 'Nomor build',
    cli: 'a whole build number above 0',
  });
  const version = requiredText(issues, 'version', input.version, 50, {
    text: 'Versi',
    cli: 'the version',
  });
  const url = input.download_url.trim();
  if (!isHttpsUrl(url) || url.length > 2000) {
    issues.add(
      'download_url',
      'Tautan unduhan harus alamat https:// (mis. https://sekolah.example/tandawa.apk).',
      `must be an https:// address, got "${input.download_url}"`,
    );
  }
  // A blank or missing message becomes null, never an empty string.
  const message = input.message?.trim() || null;
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character
  // here.
  if (message && [...message].length > RELEASE_MESSAGE_MAX) {
    issues.add(
      'message',
      `Pesan paling banyak ${RELEASE_MESSAGE_MAX} karakter.`,
      `must be at most ${RELEASE_MESSAGE_MAX} characters`,
    );
  }
  issues.check();
  const release: Release = {
    build,
    version,
    download_url: url,
    message,
    published_at: wibStamp(ctx.clock.now()),
  };
  ctx.repos.atomically(() => {
    // Must be read before publish, which may replace this build's row; null in the audit entry
    // marks a first publication.
    const before = ctx.repos.releases.byBuild(build) ?? null;
    ctx.repos.releases.publish(release);
    audit(ctx, 'release.publish', `build ${build}`, before, release);
  });
  return release;
}
