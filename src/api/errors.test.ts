/*
 * Checks the error classes in both forms they take: the sentence readableError gives the user and
 * the String() form it is built from. The two are coupled, because readableError recognises a
 * time-out by its text.
 */
import { ApiException, Exception, TIMEOUT_TEXT, TimeoutException, readableError } from './errors';

describe('readableError', () => {
  // An ApiException returns before any text is cut, so its own "Exception: " survives. Other
  // values pass through String() and lose the first match: "Exception: Exception: twice" becomes
  // "Exception: twice".
  it.each<[string, unknown, string]>([
    [
      'an ApiException gives its message unchanged',
      new ApiException('Exception: kept', 500),
      'Exception: kept',
    ],
    ['an empty ApiException message stays empty', new ApiException('', 400), ''],
    [
      'a plain failure gives its user text',
      new Exception('GPS belum aktif. Aktifkan lokasi HP lalu coba lagi.'),
      'GPS belum aktif. Aktifkan lokasi HP lalu coba lagi.',
    ],
    ['only the first "Exception: " goes', new Exception('Exception: twice'), 'Exception: twice'],
    ['a time-out gives the time-out text', new TimeoutException(12_000), TIMEOUT_TEXT],
    ['any text naming TimeoutException too', new Error('TimeoutException somewhere'), TIMEOUT_TEXT],
    ['a plain Error keeps its text form', new Error('boom'), 'Error: boom'],
    ['a TypeError likewise', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text is itself', 'Exception: raw', 'raw'],
  ])('%s', (_case, error, text) => {
    expect(readableError(error)).toBe(text);
  });

  it('the time-out text is the one the user is shown', () => {
    // Spelled out because the table above compares with the constant itself and would accept a
    // changed wording.
    expect(TIMEOUT_TEXT).toBe('Koneksi ke server terlalu lama. Periksa internet lalu coba lagi.');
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
  ])('%s', (_case, error, text) => {
    // String() calls the overridden toString, so an ApiException shows no class name.
    expect(String(error)).toBe(text);
  });

  it('an ApiException carries its status', () => {
    expect(new ApiException('x', 401)).toMatchObject({ message: 'x', statusCode: 401 });
  });
});
