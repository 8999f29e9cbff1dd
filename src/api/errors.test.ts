/*
 * Checks that a failure keeps its kind, that the kind leads to the right sentence for the user,
 * and that the String() form stays a separate matter. The first table sends each value through
 * both isFailure and readableError, so kind and sentence are compared for the same object. The
 * shared sentences are then held against literals, and the text forms and the status of an
 * ApiException follow.
 */
import {
  ApiException,
  Exception,
  NETWORK_FAILURE_TEXT,
  NetworkException,
  TIMEOUT_TEXT,
  TimeoutException,
  isFailure,
  readableError,
  type FailureKind,
} from './errors';

// readableError looks at kind after isFailure has accepted the value by instanceof. Other values
// take the String() route, which drops the first "Exception: " found: 'Exception: raw' gives
// 'raw', while 'Error: boom' holds no such piece and stays whole.
describe('readableError', () => {
  // undefined: a platform failure of no known kind.
  it.each<[string, unknown, FailureKind | undefined, string]>([
    [
      'a refusal gives its message unchanged',
      new ApiException('Exception: kept', 500),
      'refused',
      'Exception: kept',
    ],
    ['an empty refusal message stays empty', new ApiException('', 400), 'refused', ''],
    [
      'an ended session gives its message',
      new ApiException('Silakan login kembali.', 401),
      'refused',
      'Silakan login kembali.',
    ],
    [
      'a local failure gives its user text',
      new Exception('GPS belum aktif. Aktifkan lokasi HP lalu coba lagi.'),
      'local',
      'GPS belum aktif. Aktifkan lokasi HP lalu coba lagi.',
    ],
    [
      'only the first "Exception: " goes',
      new Exception('Exception: twice'),
      'local',
      'Exception: twice',
    ],
    ['a time-out gives the time-out text', new TimeoutException(12_000), 'timeout', TIMEOUT_TEXT],
    [
      'a network failure gives the network text',
      new NetworkException(new TypeError('Failed to fetch')),
      'network',
      NETWORK_FAILURE_TEXT,
    ],
    [
      'a text naming TimeoutException is no time-out',
      new Error('TimeoutException somewhere'),
      undefined,
      'Error: TimeoutException somewhere',
    ],
    ['a plain Error keeps its text form', new Error('boom'), undefined, 'Error: boom'],
    [
      'a TypeError likewise',
      new TypeError('x is undefined'),
      undefined,
      'TypeError: x is undefined',
    ],
    ['a thrown text is itself, less "Exception: "', 'Exception: raw', undefined, 'raw'],
    [
      'a look-alike object is of no kind',
      { kind: 'timeout', toString: () => 'Exception: look-alike' },
      undefined,
      'look-alike',
    ],
  ])('%s', (_case, error, kind, text) => {
    // The look-alike object has kind 'timeout' but is an instance of none of the four classes, so
    // it must come out as undefined here.
    expect(isFailure(error) ? error.kind : undefined).toBe(kind);
    expect(readableError(error)).toBe(text);
  });

  // The table above compares with the constants themselves and would pass with any wording; these
  // literals notice a changed sentence.
  it.each<[string, string, string]>([
    ['time-out', TIMEOUT_TEXT, 'Koneksi ke server terlalu lama. Periksa internet lalu coba lagi.'],
    [
      'network',
      NETWORK_FAILURE_TEXT,
      'Tidak dapat terhubung ke server. Periksa internet lalu coba lagi.',
    ],
  ])('the %s text is the one the user is shown', (_case, constant, text) => {
    expect(constant).toBe(text);
  });
});

describe('text forms', () => {
  it.each<[string, unknown, string]>([
    ['Exception', new Exception('teks'), 'Exception: teks'],
    [
      'TimeoutException',
      new TimeoutException(20_000),
      'TimeoutException after 20000 ms: Future not completed',
    ],
    ['ApiException', new ApiException('Ditolak.', 403), 'Ditolak.'],
    [
      'NetworkException',
      new NetworkException(new TypeError('x')),
      `NetworkException: ${NETWORK_FAILURE_TEXT}`,
    ],
  ])('%s', (_case, error, text) => {
    // ApiException and TimeoutException override toString; the other two inherit Error's "name:
    // message", so their overridden name shows up in the result.
    expect(String(error)).toBe(text);
  });

  it('an ApiException carries its status', () => {
    expect(new ApiException('x', 401)).toMatchObject({
      name: 'ApiException',
      message: 'x',
      statusCode: 401,
    });
  });
});
