/*
 * Checks that server JSON is read and written without losing the difference between an integer and
 * a real, and that overly deep nesting is turned away. Wire values go through parseJson first, so
 * numbers arrive as LosslessNumbers holding their source text, and the expected results follow
 * that text through textForm and number. The nesting cases build their input by repetition or in a
 * loop, because at 100,000 levels a recursive helper could itself run out of stack.
 */
import { LosslessNumber } from 'lossless-json';

import {
  MAX_JSON_DEPTH,
  integerFromText,
  isJsonObject,
  isSet,
  jsonInteger,
  jsonReal,
  jsonTextNestsDeeperThan,
  jsonValueNestsDeeperThan,
  number,
  objectAt,
  parseJson,
  stringifyJson,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * Numbers have to come from parsed text: in TypeScript the literal 1.0 is the same double as 1,
 * whereas a LosslessNumber keeps the two apart.
 */
const wire = (text: string) => parseJson(text);

describe('textForm', () => {
  // An integer keeps its digits, but a real goes through Number and back: '12.50' becomes '12.5',
  // and '1E+2' becomes 100, which realText extends to '100.0'. '1e21' prints with an exponent and
  // so gets no '.0'.
  it.each<[string, string]>([
    ['1', '1'],
    ['-3', '-3'],
    ['12345678901234567890', '12345678901234567890'],
    ['1.0', '1.0'],
    ['7.5', '7.5'],
    ['12.50', '12.5'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    ['1E+2', '100.0'],
    ['1.5e-7', '1.5e-7'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', ''],
    ['"é ok"', 'é ok'],
    ['""', ''],
    ['[1,"a"]', '[1,"a"]'],
    ['{"a":1.0}', '{"a":1.0}'],
  ])('of the wire value %s is %j', (json, text) => {
    expect(textForm(wire(json))).toBe(text);
  });

  it('of an absent value is ""', () => {
    expect(textForm(undefined)).toBe('');
  });
});

describe('number', () => {
  // number is textForm followed by integerFromText, with 0n when the text does not match. The wire
  // real 1e2 turns into '100.0' and fails on the point, so even whole reals give 0n.
  it.each<[string, unknown, bigint]>([
    ['the text "15"', '15', 15n],
    ['the text "011"', '011', 11n],
    ['the text "  12 "', '  12 ', 12n],
    ['the text "+5"', '+5', 5n],
    ['the text "-4"', '-4', -4n],
    ['the text "-0"', '-0', 0n],
    ['the text "18446744073709551617"', '18446744073709551617', 18446744073709551617n],
    ['the wire integer 1', wire('1'), 1n],
    ['the wire integer -7', wire('-7'), -7n],
    ['the wire integer 2^53 + 1', wire('9007199254740993'), 9007199254740993n],
    ['the wire integer -(2^53 + 1)', wire('-9007199254740993'), -9007199254740993n],
    ['a wire integer of 400 digits', wire('1' + '0'.repeat(399)), 10n ** 399n],
    ['the wire real 1.0', wire('1.0'), 0n],
    ['the wire real 12.0', wire('12.0'), 0n],
    ['the wire real 1e2', wire('1e2'), 0n],
    ['the wire real 9007199254740993.0', wire('9007199254740993.0'), 0n],
    ['true', true, 0n],
    ['the text "abc"', 'abc', 0n],
    ['the text "1 2"', '1 2', 0n],
    ['the text "12a"', '12a', 0n],
    ['the text "0x10"', '0x10', 0n],
    ['the text "1.0"', '1.0', 0n],
    ['the text "1e21"', '1e21', 0n],
    ['an empty text', '', 0n],
    ['null', null, 0n],
    ['an absent value', undefined, 0n],
  ])('of %s is %p', (_case, value, expected) => {
    // The table types its values as unknown; never is assignable to the JsonValue parameter, so
    // the cast lets them through.
    expect(number(value as never)).toBe(expected);
  });
});

describe('integerFromText', () => {
  // Unlike number, this gives null for a text that is no integer, so '' and '0' can be told apart.
  it.each<[string, bigint | null]>([
    ['0', 0n],
    ['-0', 0n],
    [' +7 ', 7n],
    ['9007199254740991', 9007199254740991n],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['1' + '0'.repeat(400), 10n ** 400n],
    ['', null],
    ['1.0', null],
    ['abc', null],
  ])('of %j is %p', (text, expected) => {
    expect(integerFromText(text)).toBe(expected);
  });
});

describe('stringifyJson', () => {
  it('keeps insertion order and writes non-ASCII as it is', () => {
    // The raw text is compared, since parsing it back would hide both escaped characters and a
    // changed key order.
    expect(stringifyJson({ z: 'é€😀', a: 1, m: null, b: [true, 'ä'] })).toBe(
      '{"z":"é€😀","a":1,"m":null,"b":[true,"ä"]}',
    );
  });

  it('still escapes what JSON requires', () => {
    // Once TypeScript has read the literals, the value holds one quote, one backslash and a real
    // line feed; the expected text has a backslash before each, with the feed written as the
    // letter n.
    expect(stringifyJson({ q: 'a"b\\c\n' })).toBe('{"q":"a\\"b\\\\c\\n"}');
  });

  // String(-0) is '0', so realText needs its own branch to keep the sign. 5 gets '.0' appended;
  // 1e21 and 1e-7 already carry an exponent and are left alone.
  it.each<[number, string]>([
    [5, '5.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-6.200000000000001, '-6.200000000000001'],
    [106.84513, '106.84513'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes the real %p as %s', (value, text) => {
    expect(stringifyJson({ v: jsonReal(value) })).toBe(`{"v":${text}}`);
  });

  it('writes integers without a point', () => {
    expect(stringifyJson({ v: jsonInteger(11), w: jsonInteger('-3') })).toBe('{"v":11,"w":-3}');
    expect(() => jsonInteger(1.5)).toThrow();
  });

  it('round-trips the integer/real distinction', () => {
    const text = '{"i":1,"r":1.0,"big":12345678901234567890}';
    // One comparison covers three rules: 1 gains no point, 1.0 keeps its point, and the
    // twenty-digit number is not rounded as a double would be.
    expect(stringifyJson(wire(text))).toBe(text);
  });
});

describe('isJsonObject', () => {
  // typeof calls a LosslessNumber an object too, so without the separate check in isJsonObject a
  // number would pass as one.
  it.each<[string, unknown, boolean]>([
    ['an object', wire('{}'), true],
    ['an array', wire('[]'), false],
    ['a number', wire('1'), false],
    ['a lossless number', new LosslessNumber('1'), false],
    ['a string', wire('"x"'), false],
    ['null', null, false],
  ])('%s → %p', (_case, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

/** `depth` arrays inside each other around `inner`, as text. */
const nestedText = (depth: number, inner = '') => '['.repeat(depth) + inner + ']'.repeat(depth);

/** The same in memory, built without recursion. */
function nestedValue(depth: number, leaf: JsonValue = 'x'): JsonValue {
  let value = leaf;
  // Wraps from the inside out, objects and arrays in turn: depth 2 gives [{ k: 'x' }], so both
  // kinds of container are walked.
  for (let level = 0; level < depth; level++) value = level % 2 ? [value] : { k: value };
  return value;
}

describe('nesting', () => {
  it('parses answers up to the bound and refuses one level more', () => {
    const objects = (depth: number) => '{"k":'.repeat(depth) + '1' + '}'.repeat(depth);
    expect(parseJson(nestedText(MAX_JSON_DEPTH))).toBeTruthy();
    expect(parseJson(objects(MAX_JSON_DEPTH))).toBeTruthy();
    // The scan raises depth before testing it against the limit, so 256 levels pass and the 257th
    // opening bracket throws.
    expect(() => parseJson(nestedText(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
    expect(() => parseJson(objects(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
  });

  it('refuses any depth without overflowing the stack', () => {
    for (const depth of [3_000, 100_000]) {
      // The message is matched because a bare toThrow would also accept a stack overflow, or the
      // parser's complaint about the unclosed text.
      expect(() => parseJson(nestedText(depth))).toThrow(/nested deeper/);
      // Unclosed, as a truncated answer would be.
      expect(() => parseJson('['.repeat(depth))).toThrow(/nested deeper/);
    }
  });

  // In the escaped-quote row the scan skips the character after the backslash, so the string stays
  // open and its brackets do not count. In the next row the two backslashes go as a pair, the
  // quote does close the string, and the brackets behind it reach level 3.
  it.each<[string, string, number, boolean]>([
    ['two arrays', '[[]]', 1, true],
    ['two arrays within 2', '[[]]', 2, false],
    ['an object in an array', '[{"a":{}}]', 2, true],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '["\\"[[[["]', 1, false],
    ['an escaped backslash before the closing quote', '["\\\\",[[1]]]', 2, true],
    ['siblings, not nesting', '[[],[],[],[]]', 2, false],
  ])('the text scan counts %s', (_case, text, limit, deeper) => {
    expect(jsonTextNestsDeeperThan(text, limit)).toBe(deeper);
  });

  // The root container is level 1, so even [] exceeds a limit of 0. In the branched value the
  // outer array is 1, the object 2, its array 3 and [3] is 4: over a limit of 3, within 4.
  it.each<[string, JsonValue, number, boolean]>([
    ['a scalar', 'x', 0, false],
    ['an empty array', [], 0, true],
    ['an empty array within 1', [], 1, false],
    ['a deep branch among shallow ones', [1, { a: [2, [3]] }, 'b'], 3, true],
    ['the same within 4', [1, { a: [2, [3]] }, 'b'], 4, false],
    ['a lossless number', new LosslessNumber('1'), 0, false],
  ])('the value walk counts %s', (_case, value, limit, deeper) => {
    expect(jsonValueNestsDeeperThan(value, limit)).toBe(deeper);
  });

  it('gives the text form of a value up to the bound, and "" beyond it at any depth', () => {
    expect(textForm(nestedValue(MAX_JSON_DEPTH))).toBe(stringifyJson(nestedValue(MAX_JSON_DEPTH)));
    for (const depth of [MAX_JSON_DEPTH + 1, 3_000, 100_000]) {
      expect(textForm(nestedValue(depth))).toBe('');
      // number reads the '' that textForm gives for such a value, finds no digits and falls back
      // to 0n instead of throwing.
      expect(number(nestedValue(depth))).toBe(0n);
    }
  });
});

describe('the lenient readers', () => {
  // textOr chooses by isSet, so both are checked on one row: '', false and 0 are set and must not
  // give way to the fallback, as they would under a truthiness test.
  it.each<[string, JsonValue | undefined, boolean, string]>([
    ['absent', undefined, false, 'fallback'],
    ['null', null, false, 'fallback'],
    ['an empty text', '', true, ''],
    ['a text', 'Guru', true, 'Guru'],
    ['false', false, true, 'false'],
    ['the integer 0', jsonInteger(0), true, '0'],
    ['a real', jsonReal(12.4), true, '12.4'],
  ])('read %s as set: %s, text-or-fallback: %j', (_name, value, set, text) => {
    expect(isSet(value)).toBe(set);
    expect(textOr(value, 'fallback')).toBe(text);
  });

  it.each<[string, JsonObject | null, JsonObject | null]>([
    ['an object member', { today: { a: 1 } }, { a: 1 }],
    ['a missing member', {}, null],
    ['a null member', { today: null }, null],
    ['a list', { today: [] }, null],
    ['a text', { today: 'x' }, null],
    ['a number', { today: jsonInteger(1) }, null],
    ['no object at all', null, null],
  ])('reads %s as an object or null', (_name, object, expected) => {
    expect(objectAt(object, 'today')).toEqual(expected);
  });
});
