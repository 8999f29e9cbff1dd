/*
 * Checks the charset module from its parts to the whole: Content-Type parsing, the decoder picked
 * for a label, then decodeBody, which joins the two. Many byte values are read differently by
 * different character sets, so a wrongly chosen decoder shows up as different text. Invalid bytes
 * make a decoder throw, while decodeBody turns that into null.
 */
import { decodeBody, decoderFor, parseMediaType } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('parseMediaType', () => {
  it.each<[string, string | null, Record<string, string>]>([
    ['application/json', 'application/json', {}],
    [' Application/JSON ', 'application/json', {}],
    ['text/html; charset=UTF-8', 'text/html', { charset: 'UTF-8' }],
    ['text/html;charset="utf-8"', 'text/html', { charset: 'utf-8' }],
    ['text/plain; a="q\\"x"; CHARSET=latin1', 'text/plain', { a: 'q"x', charset: 'latin1' }],
    ['application/json;', 'application/json', {}],
    ['text/html; charset=utf-8 ; level=1', 'text/html', { charset: 'utf-8', level: '1' }],
    ['json', null, {}],
    ['application json', null, {}],
    ['application/json; charset', null, {}],
    ['application/json; charset=utf 8', null, {}],
    ['application/json, text/html', null, {}],
    ['', null, {}],
  ])('%j', (header, type, parameters) => {
    const media = parseMediaType(header);
    expect(media?.type ?? null).toBe(type);
    // Skipped when the header is refused, so the {} beside a null type is never compared.
    if (media) expect(Object.fromEntries(media.parameters)).toEqual(parameters);
  });
});

describe('decoderFor', () => {
  it.each<[string, Uint8Array, string]>([
    ['latin1', bytes(0x80, 0xe9, 0xff), '\x80éÿ'],
    ['ISO_8859-1', bytes(0x9f), '\x9f'],
    ['US-ASCII', bytes(0x41, 0x7f), 'A\x7f'],
    ['utf-8', bytes(0xe2, 0x82, 0xac), '€'],
    ['cp1252', bytes(0x80), '€'],
    ['koi8-r', bytes(0xc1), 'а'],
    ['utf-16be', bytes(0x00, 0xe9), 'é'],
  ])('%s decodes', (label, input, text) => {
    expect(decoderFor(label)?.(input)).toBe(text);
  });

  // 0xc3 opens a two-byte UTF-8 sequence that never ends, and 0xa1 is unassigned in ISO-8859-8.
  // Without the fatal option both would become U+FFFD instead of throwing.
  it.each([
    ['ascii', bytes(0x80)],
    ['utf-8', bytes(0xc3)],
    ['iso-8859-8', bytes(0xa1)],
  ])('%s refuses invalid bytes', (label, input) => {
    expect(() => decoderFor(label)!(input)).toThrow();
  });

  it.each(['x-klingon', '', 'replacement', 'iso-2022-kr'])(
    '%j is no known character set',
    (label) => {
      expect(decoderFor(label)).toBeNull();
    },
  );
});

describe('decodeBody', () => {
  it('falls back to the polyfill when the platform decoder knows only UTF-8', () => {
    // jest-expo installs Expo's native TextDecoder, which is UTF-8 only.
    expect(() => new TextDecoder('iso-8859-2')).toThrow(RangeError);
    // If no decoder took the label, bodyDecoder would fall back to ISO-8859-1 and give '¡' here.
    expect(decodeBody(bytes(0xa1), 'text/plain; charset=iso-8859-2')).toBe('Ą');
  });

  it('yields null for an unreadable body', () => {
    expect(decodeBody(bytes(0xff), 'application/json')).toBeNull();
  });

  it.each([['application json'], ['text/html; charset'], ['']])(
    'yields null for the unparsable Content-Type %j, but reads a missing one as ISO-8859-1',
    (header) => {
      expect(decodeBody(bytes(0x7b, 0x7d), header)).toBeNull();
      // A lone 0xe9 is invalid UTF-8, so the 'é' proves the ISO-8859-1 path.
      expect(decodeBody(bytes(0x7b, 0xe9), null)).toBe('{é');
    },
  );

  it('reads a large Latin-1 body whole', () => {
    // 100,000 bytes take 25 chunks of at most 4096, so a lost or repeated chunk changes the
    // length.
    const input = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = decodeBody(input, null)!;
    expect(text).toHaveLength(100_000);
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });
});
