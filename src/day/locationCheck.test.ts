import { haversineMetres } from 'tandawa-protocol';

import { jsonInteger, jsonReal, parseJson, type JsonObject } from '../api/json';
import { makeClosedSchedule, makeDashboard } from '../testing/makeDashboard';
import { schoolAccuracyLimit, schoolPoint } from './dashboard';
import { canCheckLocation, judgeLocation, locationLine } from './locationCheck';

const SCHOOL = { latitude: -7.0512, longitude: 110.4381 };

const withSettings = (settings: JsonObject) =>
  makeDashboard({ settings: { school_name: 'MI Sindurasa', radius_m: 150, ...settings } });

/** What a server without the accuracy limit key gives the check. */
const OLDER_SERVER = { radius: 150, accuracyLimit: null };

/** A point `metres` due north of the school. */
const north = (metres: number) => ({
  latitude: SCHOOL.latitude + metres / 111_195,
  longitude: SCHOOL.longitude,
});

describe('schoolPoint', () => {
  it('reads reals and integers as the server writes them, every digit kept', () => {
    const answer = parseJson(
      '{"settings":{"school_latitude":-7.051234567890123,"school_longitude":110}}',
    ) as JsonObject;
    expect(schoolPoint(answer)).toEqual({ latitude: -7.051234567890123, longitude: 110 });
    expect(
      schoolPoint(
        withSettings({ school_latitude: jsonReal(-7.5), school_longitude: jsonInteger(110) }),
      ),
    ).toEqual({ latitude: -7.5, longitude: 110 });
  });

  it.each([
    ['absent, as from an older server', {}],
    ['only a latitude', { school_latitude: -7.05 }],
    ['null', { school_latitude: null, school_longitude: null }],
    ['texts', { school_latitude: '-7.05', school_longitude: '110.43' }],
    ['outside the globe', { school_latitude: -97, school_longitude: 110.43 }],
    ['a longitude beyond 180', { school_latitude: -7.05, school_longitude: 190 }],
  ])('is none for a point that is %s', (_name, settings) => {
    expect(schoolPoint(withSettings(settings))).toBeNull();
  });
});

describe('schoolAccuracyLimit', () => {
  it.each([
    ['sent', { accuracy_limit_m: 100 }, 100],
    ['absent, as from an older server', {}, null],
    ['null', { accuracy_limit_m: null }, null],
    ['zero', { accuracy_limit_m: 0 }, null],
    // Read leniently, as every integer of the dashboard is.
    ['a text of digits', { accuracy_limit_m: '100' }, 100],
    ['a word', { accuracy_limit_m: 'seratus' }, null],
  ])('is %s: %p', (_name, settings, limit) => {
    expect(schoolAccuracyLimit(withSettings(settings))).toBe(limit);
  });
});

describe('canCheckLocation', () => {
  const point = { school_latitude: SCHOOL.latitude, school_longitude: SCHOOL.longitude };
  it.each([
    { case: 'a check-in is due', dashboard: withSettings(point), kind: 'in', offered: true },
    { case: 'a check-out is due', dashboard: withSettings(point), kind: 'out', offered: true },
    { case: 'both are recorded', dashboard: withSettings(point), kind: null, offered: false },
    {
      case: 'the day is closed',
      dashboard: makeDashboard({
        todaySchedule: makeClosedSchedule(),
        settings: { radius_m: 150, ...point },
      }),
      kind: 'in',
      offered: false,
    },
    { case: 'the server sends no point', dashboard: withSettings({}), kind: 'in', offered: false },
    {
      case: 'the radius is unreadable',
      dashboard: withSettings({ ...point, radius_m: 'luas' }),
      kind: 'in',
      offered: false,
    },
  ] as const)('$case: $offered', ({ dashboard, kind, offered }) => {
    expect(canCheckLocation(dashboard, kind)).toBe(offered);
  });
});

describe('judgeLocation', () => {
  it('measures with the server’s haversine', () => {
    const here = { latitude: -7.0513, longitude: 110.4382, accuracy: 8 };
    expect(judgeLocation(SCHOOL, here, OLDER_SERVER).distance).toBe(
      haversineMetres(SCHOOL.latitude, SCHOOL.longitude, here.latitude, here.longitude),
    );
  });

  it.each([
    { case: 'well inside', metres: 40, accuracy: 8, verdict: 'inside' },
    { case: 'just inside', metres: 149.9, accuracy: 8, verdict: 'inside' },
    { case: 'just outside', metres: 151, accuracy: 8, verdict: 'outside' },
    { case: 'far away', metres: 9_000, accuracy: 20, verdict: 'outside' },
    { case: 'an accuracy as wide as the radius', metres: 40, accuracy: 150, verdict: 'inside' },
    { case: 'an accuracy wider than the radius', metres: 40, accuracy: 151, verdict: 'inaccurate' },
    { case: 'vague and far away', metres: 9_000, accuracy: 500, verdict: 'inaccurate' },
    { case: 'no accuracy reported', metres: 40, accuracy: 0, verdict: 'inaccurate' },
  ])('without a limit (an older server) $case: $verdict', ({ metres, accuracy, verdict }) => {
    const check = judgeLocation(SCHOOL, { ...north(metres), accuracy }, OLDER_SERVER);
    expect(check.verdict).toBe(verdict);
    expect(check.distance).toBeCloseTo(metres, 0);
  });

  it.each([
    { case: 'the issue’s case: 50 m at ±120 m', metres: 50, accuracy: 120, verdict: 'inaccurate' },
    { case: 'an accuracy at the limit', metres: 50, accuracy: 100, verdict: 'inside' },
    { case: 'precise but outside', metres: 151, accuracy: 8, verdict: 'outside' },
    { case: 'no accuracy reported', metres: 40, accuracy: 0, verdict: 'inaccurate' },
  ])('with the school’s limit of 100 m, $case: $verdict', ({ metres, accuracy, verdict }) => {
    const limits = { radius: 150, accuracyLimit: 100 };
    expect(judgeLocation(SCHOOL, { ...north(metres), accuracy }, limits).verdict).toBe(verdict);
  });

  it('counts a distance equal to the radius as inside, as the server does', () => {
    const here = { ...north(150), accuracy: 8 };
    const radius = haversineMetres(
      SCHOOL.latitude,
      SCHOOL.longitude,
      here.latitude,
      here.longitude,
    );
    expect(judgeLocation(SCHOOL, here, { radius, accuracyLimit: null }).verdict).toBe('inside');
    expect(
      judgeLocation(SCHOOL, here, { radius: radius - 0.001, accuracyLimit: null }).verdict,
    ).toBe('outside');
  });

  it('writes whole metres', () => {
    expect(locationLine({ distance: 12.4, accuracy: 8.5, verdict: 'inside' })).toBe(
      'Jarak ±12 m dari sekolah • akurasi ±9 m',
    );
    expect(locationLine({ distance: 1234.6, accuracy: 0.4, verdict: 'outside' })).toBe(
      'Jarak ±1235 m dari sekolah • akurasi ±0 m',
    );
  });
});
