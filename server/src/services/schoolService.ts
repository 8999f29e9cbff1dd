/*
 * Checks and stores two things an admin can change: the school's own record and the app builds
 * offered for download. Both paths run the same way: each given field is checked into one shared
 * Issues list, check() ends the call if anything was collected, and only then does a transaction
 * write the data together with its audit entry. A form with several mistakes therefore gets them
 * all reported at once, and no write starts from a half-checked input.
 */
import type { Release } from '../repositories/releaseRepository.ts';
import type { School } from '../repositories/schoolRepository.ts';
import {
  Issues,
  type NumberInput,
  isHttpsUrl,
  parseNumber,
  positiveInteger,
  requiredText,
} from '../rules/validation.ts';
import { wibStamp } from '../rules/wib.ts';
import { type Ctx, audit } from './auditService.ts';

export const SCHOOL_NAME_MAX = 100;

export interface SchoolInput {
  name?: string;
  /** Latitude and longitude come together: the point is one thing. */
  latitude?: NumberInput;
  longitude?: NumberInput;
  radius_m?: NumberInput;
  accuracy_limit_m?: NumberInput;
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
  const issues = new Issues();
  const changes: Partial<School> = {};
  if (input.name !== undefined) {
    changes.name = requiredText(issues, 'name', input.name, SCHOOL_NAME_MAX, {
      text: 'Nama sekolah',
      cli: 'the school name',
    });
  }
  // True when exactly one of the two is given. The issue goes to the absent field: a latitude
  // alone is reported under longitude. With neither given, both branches are skipped and the
  // stored point stays.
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
    changes.radius_m = positiveInteger(issues, 'radius_m', input.radius_m, {
      text: 'Radius',
      cli: 'a whole number of metres above 0',
    });
  }
  if (input.accuracy_limit_m !== undefined) {
    changes.accuracy_limit_m = positiveInteger(issues, 'accuracy_limit_m', input.accuracy_limit_m, {
      text: 'Batas akurasi',
      cli: 'metres',
    });
  }
  issues.check();
  return changes;
}

export function updateSchool(ctx: Ctx, input: SchoolInput): School {
  const changes = checkSchool(input);
  return ctx.repos.atomically(() => {
    const before = ctx.repos.school.get();
    ctx.repos.school.update(changes);
    const after = ctx.repos.school.get();
    // Both rows are read inside the transaction, so the comparison shows what the update really
    // changed; saving the same values again leaves no audit entry.
    if (JSON.stringify(before) !== JSON.stringify(after)) {
      audit(ctx, 'school.update', 'sekolah', before, after);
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
