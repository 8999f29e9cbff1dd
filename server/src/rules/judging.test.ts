import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from '../errors.ts';
import { type SchoolPoint, judgePosition, positionLimits, requireEarlyReason } from './judging.ts';

const school: SchoolPoint = {
  latitude: -7.0,
  longitude: 110.4,
  radius_m: 100,
  accuracy_limit_m: 50,
};
const limits = positionLimits(school, false);

function refusal(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    assert.ok(error instanceof HttpError);
    assert.equal(error.statusCode, 422);
    return error.message;
  }
  assert.fail('expected a refusal');
}

describe('judgePosition', () => {
  it('accepts a precise fix inside the radius and gives the distance', () => {
    const d = judgePosition(school, limits, { latitude: -7.0008, longitude: 110.4, accuracy: 50 });
    assert.ok(d > 88 && d < 90, String(d));
  });

  it('refuses missing, non-positive and too coarse accuracy', () => {
    for (const accuracy of [null, 0, -5]) {
      assert.match(
        refusal(() => judgePosition(school, limits, { latitude: -7, longitude: 110.4, accuracy })),
        /Akurasi GPS tidak terbaca/,
      );
    }
    assert.match(
      refusal(() =>
        judgePosition(school, limits, { latitude: -7, longitude: 110.4, accuracy: 50.5 }),
      ),
      /Akurasi GPS terlalu rendah \(±50,5 m, batas 50 m\)/,
    );
  });

  it('refuses beyond the radius, naming distance and radius', () => {
    assert.equal(
      refusal(() =>
        judgePosition(school, limits, { latitude: -7.001, longitude: 110.4, accuracy: 5 }),
      ),
      'Anda berada di luar radius sekolah (jarak 111,2 m, radius 100 m).',
    );
  });

  it('takes a fix from anywhere, however coarse, at the demo that bears its mark', () => {
    const anywhere = positionLimits(school, true);
    const berlin = { latitude: 52.52, longitude: 13.4, accuracy: 3000 };
    assert.ok(judgePosition(school, anywhere, berlin) > 10_000_000);
    assert.match(
      refusal(() => judgePosition(school, anywhere, { ...berlin, accuracy: null })),
      /Akurasi GPS tidak terbaca/,
    );
    assert.match(
      refusal(() => judgePosition(school, limits, berlin)),
      /Akurasi GPS terlalu rendah/,
    );
  });

  it('refuses while the school has no point', () => {
    const noPoint = { ...school, latitude: null, longitude: null };
    assert.match(
      refusal(() =>
        judgePosition(noPoint, limits, { latitude: -7, longitude: 110.4, accuracy: 5 }),
      ),
      /Lokasi sekolah belum diatur/,
    );
  });
});

describe('requireEarlyReason', () => {
  it('trims and wants 5 to 255 characters, as a person counts them', () => {
    assert.equal(requireEarlyReason('  rapat  '), 'rapat');
    assert.equal(requireEarlyReason('x'.repeat(255)), 'x'.repeat(255));
    // 200 emoji are 400 UTF-16 units; 130 letters with a combining accent are 260.
    assert.equal(requireEarlyReason('🙏'.repeat(200)), '🙏'.repeat(200));
    assert.equal(requireEarlyReason('e\u0301'.repeat(130)), 'e\u0301'.repeat(130));
    for (const bad of ['', '  ok  ', 'abcd', 'x'.repeat(256), '🙏'.repeat(256)]) {
      assert.match(
        refusal(() => requireEarlyReason(bad)),
        /memerlukan keterangan \(5–255 karakter\)/,
      );
    }
  });
});
