import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DISTANCE_MIN_HISTORY,
  type FirstUse,
  type PhoneRecord,
  SAME_ACCURACY_RUN,
  deviceCode,
  deviceKey,
  reviewFlags,
} from './reviewFlags.ts';

let nextId = 1;
/** A check-in on day `day` of December 2026 (working days, any order). */
function rec(
  teacher: number,
  day: number,
  over: Partial<Omit<PhoneRecord, 'teacher_id' | 'work_date'>> = {},
): PhoneRecord {
  return {
    id: nextId++,
    teacher_id: teacher,
    work_date: `2026-12-${String(day).padStart(2, '0')}`,
    check_in_accuracy_m: 8 + (day % 7) / 10,
    check_in_distance_m: 40 + (day % 5),
    check_in_device: `hp-${teacher}`,
    check_out_device: null,
    ...over,
  };
}

/** The first uses the records themselves show, as the repository would compute them. */
function firstUses(records: PhoneRecord[]): FirstUse[] {
  const first = new Map<string, FirstUse>();
  for (const r of records) {
    if (!r.check_in_device) continue;
    const key = `${r.teacher_id} ${r.check_in_device}`;
    const known = first.get(key);
    if (!known || r.work_date < known.first_date) {
      first.set(key, {
        teacher_id: r.teacher_id,
        device_identifier: r.check_in_device,
        first_date: r.work_date,
      });
    }
  }
  return [...first.values()];
}

/** Findings on 1–31 December, as "kind day teachers". */
function found(records: PhoneRecord[], from = '2026-12-01', to = '2026-12-31') {
  return reviewFlags(records, firstUses(records), from, to).map(
    (f) => `${f.kind} ${Number(f.work_date.slice(8))} ${f.teacherIds.join(',')}`,
  );
}

const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('one phone, two teachers, one day', () => {
  for (const c of [
    {
      case: 'two check-ins from one phone',
      records: [rec(1, 14), rec(2, 14, { check_in_device: 'hp-1' })],
      expected: ['shared_device 14 1,2'],
    },
    {
      case: 'a check-out from a colleague’s phone',
      records: [rec(1, 14, { check_out_device: 'hp-1' }), rec(2, 14, { check_out_device: 'hp-1' })],
      expected: ['shared_device 14 1,2'],
    },
    {
      case: 'three teachers on one phone',
      records: [
        rec(1, 14),
        rec(2, 14, { check_in_device: 'hp-1' }),
        rec(3, 14, { check_in_device: 'hp-1' }),
      ],
      expected: ['shared_device 14 1,2,3'],
    },
    {
      case: 'one phone on two days',
      records: [rec(1, 14), rec(2, 15, { check_in_device: 'hp-1' })],
      expected: [],
    },
    {
      case: 'one teacher checking in and out on one phone',
      records: [rec(1, 14, { check_out_device: 'hp-1' })],
      expected: [],
    },
    {
      case: 'records without a known phone',
      records: [rec(1, 14, { check_in_device: null }), rec(2, 14, { check_in_device: null })],
      expected: [],
    },
  ]) {
    it(c.case, () => assert.deepEqual(found(c.records), c.expected));
  }

  it('names the phone by a key, points at both records, and never at the identifier', () => {
    const records = [rec(1, 14), rec(2, 14, { check_in_device: 'hp-1' })];
    const [flag] = reviewFlags(records, [], '2026-12-14', '2026-12-14');
    assert.equal(flag.subject, `device:${deviceKey('hp-1')}`);
    assert.match(deviceKey('hp-1'), /^[0-9a-f]{16}$/);
    assert.match(deviceCode('hp-1'), /^[0-9A-F]{6}$/);
    assert.deepEqual(flag.recordIds, [records[0].id, records[1].id]);
  });
});

describe('a phone the teacher never checked in from', () => {
  for (const c of [
    {
      case: 'a second phone after the first',
      records: [rec(1, 10), rec(1, 11), rec(1, 14, { check_in_device: 'hp-baru' })],
      expected: ['new_device 14 1'],
    },
    {
      case: 'the same new phone the next day',
      records: [
        rec(1, 10),
        rec(1, 14, { check_in_device: 'hp-baru' }),
        rec(1, 15, { check_in_device: 'hp-baru' }),
      ],
      expected: ['new_device 14 1'],
    },
    {
      case: 'back to an old phone',
      records: [rec(1, 10), rec(1, 11, { check_in_device: 'hp-baru' }), rec(1, 14)],
      expected: ['new_device 11 1'],
    },
    {
      case: 'the very first phone',
      records: [rec(1, 14)],
      expected: [],
    },
    {
      case: 'the first known phone after records from before phones were kept',
      records: [rec(1, 10, { check_in_device: null }), rec(1, 14)],
      expected: [],
    },
  ]) {
    it(c.case, () => assert.deepEqual(found(c.records), c.expected));
  }
});

describe('the same accuracy on many check-ins in a row', () => {
  const steady = (dayList: number[], accuracy = 12) =>
    dayList.map((d) => rec(1, d, { check_in_accuracy_m: accuracy }));

  for (const c of [
    {
      case: `${SAME_ACCURACY_RUN} in a row, then one more`,
      records: steady(days(7, 7 + SAME_ACCURACY_RUN)),
      expected: [
        `same_accuracy ${7 + SAME_ACCURACY_RUN} 1`,
        `same_accuracy ${6 + SAME_ACCURACY_RUN} 1`,
      ],
    },
    {
      case: `exactly ${SAME_ACCURACY_RUN} in a row: one finding, on the last of them`,
      records: steady(days(7, 6 + SAME_ACCURACY_RUN)),
      expected: [`same_accuracy ${6 + SAME_ACCURACY_RUN} 1`],
    },
    {
      case: `${SAME_ACCURACY_RUN - 1} in a row`,
      records: steady(days(7, 5 + SAME_ACCURACY_RUN)),
      expected: [],
    },
    {
      case: 'a run broken by another value',
      records: [
        ...steady(days(7, 9)),
        rec(1, 10, { check_in_accuracy_m: 12.5 }),
        ...steady(days(11, 13)),
      ],
      expected: [],
    },
    {
      case: 'a record made by hand inside a run (no accuracy)',
      records: [
        ...steady(days(7, 9)),
        rec(1, 10, { check_in_accuracy_m: null }),
        ...steady(days(11, 12)),
      ],
      expected: ['same_accuracy 12 1'],
    },
    {
      case: 'two teachers with the same value, each on fewer days',
      records: [
        ...steady(days(7, 9)),
        ...days(10, 12).map((d) => rec(2, d, { check_in_accuracy_m: 12 })),
      ],
      expected: [],
    },
  ]) {
    it(c.case, () => assert.deepEqual(found(c.records), c.expected));
  }

  it('reads the run from before the days shown, and points at every check-in of it', () => {
    const records = steady(days(1, SAME_ACCURACY_RUN));
    const flags = reviewFlags(records, [], `2026-12-0${SAME_ACCURACY_RUN}`, '2026-12-31');
    assert.equal(flags.length, 1);
    assert.deepEqual(
      flags[0].recordIds,
      records.map((r) => r.id),
    );
    assert.deepEqual(flags[0].detail, {
      kind: 'same_accuracy',
      accuracy: 12,
      checkIns: SAME_ACCURACY_RUN,
      since: '2026-12-01',
    });
  });
});

describe('a distance far from the teacher’s usual one', () => {
  // Twelve check-ins standing 38–42 m from the point: median 40, MAD 1.
  const usual = [38, 39, 40, 41, 42, 40, 39, 41, 40, 40, 38, 42].map((d, i) =>
    rec(1, i + 1, { check_in_distance_m: d }),
  );
  const on = (day: number, distance: number) => rec(1, day, { check_in_distance_m: distance });

  for (const c of [
    { case: 'at the school’s exact point', next: on(20, 0), expected: ['unusual_distance 20 1'] },
    { case: '26 m further than usual', next: on(20, 66), expected: ['unusual_distance 20 1'] },
    { case: '25 m further (the floor)', next: on(20, 65), expected: [] },
    { case: 'a few metres off', next: on(20, 47), expected: [] },
  ]) {
    it(c.case, () => assert.deepEqual(found([...usual, c.next], '2026-12-20'), c.expected));
  }

  it(`waits for ${DISTANCE_MIN_HISTORY} earlier check-ins`, () => {
    const short = usual.slice(0, DISTANCE_MIN_HISTORY - 1);
    assert.deepEqual(found([...short, on(20, 0)], '2026-12-20', '2026-12-31'), []);
    const enough = usual.slice(0, DISTANCE_MIN_HISTORY);
    assert.deepEqual(found([...enough, on(20, 0)], '2026-12-20', '2026-12-31'), [
      'unusual_distance 20 1',
    ]);
  });

  it('takes a widely spread teacher’s spread into account', () => {
    const spread = [10, 80, 25, 60, 45, 90, 15, 70, 35, 55, 20, 85].map((d, i) =>
      rec(2, i + 1, { check_in_distance_m: d }),
    );
    assert.deepEqual(found([...spread, rec(2, 20, { check_in_distance_m: 0 })], '2026-12-20'), []);
    const [flag] = reviewFlags([...usual, on(20, 0)], [], '2026-12-20', '2026-12-20');
    assert.deepEqual(flag.detail, {
      kind: 'unusual_distance',
      distance: 0,
      median: 40,
      limit: 25,
      history: 12,
    });
  });
});

it('orders findings newest day first, then by kind', () => {
  const records = [
    ...days(1, 12).map((d) => rec(1, d, { check_in_distance_m: 40, check_in_accuracy_m: 5 + d })),
    rec(1, 14, { check_in_device: 'hp-2', check_in_distance_m: 0 }),
    rec(2, 14),
    rec(2, 15, { check_in_device: 'hp-1' }),
    rec(1, 15),
  ];
  assert.deepEqual(found(records), [
    'shared_device 15 1,2',
    'new_device 15 2',
    'shared_device 14 1,2',
    'new_device 14 1',
    'unusual_distance 14 1',
  ]);
});
