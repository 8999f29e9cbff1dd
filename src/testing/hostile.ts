// Hostile server answers for the fuzz: seeded, so that a failing case can be
// replayed from its number. Every generator tracks how deep the JSON it writes
// nests, so the fuzz knows which answers must read as unreadable without
// asking the code under test.
import { parseJson, type JsonValue } from '../api/json';

export interface Random {
  /** An integer from 0 to max − 1. */
  below(max: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
}

/** mulberry32: small, fast and the same on every engine. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (max) => Math.floor(next() * max),
    chance: (probability) => next() < probability,
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

/** JSON text and how many arrays/objects it opens inside each other. */
export interface Fragment {
  text: string;
  depth: number;
}

const ODD_CHARACTERS = [
  'ع',
  'é',
  '€',
  '😀',
  '\u0301', // combining acute
  '\u200b', // zero width space
  '\u202e', // right-to-left override
  '\ufeff',
  '\uffff',
  '\u2028',
  '\ud800', // lone surrogates
  '\udfff',
  '\u0000',
  '\u0007',
  '\n',
  '\t',
  '"',
  '\\',
  '[',
  '{',
  ':',
  '.',
  ' ',
  '0',
  '9',
  'T',
  'Z',
  '-',
  '+',
];

/** Texts near what the readers look for: times, dates, integers, and their edges. */
const NEAR_MISSES = [
  '',
  ' ',
  '07:30:00',
  '07:30',
  '7:30',
  '24:00',
  '15:xx',
  '99999999999999999999:00',
  '2025-01-06',
  '2025-01-06 07:30:00',
  '2025-01-06T00:30:00Z',
  '2025-01-06T07:30:00+07:00',
  '2025-02-30',
  '9999-12-31T23:59:59-23:59',
  '0000-01-01T00:00:00+23:59',
  `2025-01-06T07:30:00.${'9'.repeat(1_000)}Z`,
  'late',
  '1',
  '011',
  '  12 ',
  '-0',
  '+5',
  '1e400',
  '9'.repeat(400),
  'https://example.invalid/app.apk',
  'javascript:alert(1)',
  'null',
];

const LONG_TEXTS = [
  () => 'ع'.repeat(100_000),
  () => 'x'.repeat(100_000),
  () => '😀'.repeat(20_000),
  () => `a${'\u0301'.repeat(10_000)}`,
  () => '9'.repeat(20_000),
  () => `${'0'.repeat(50_000)}1`,
  () => '['.repeat(10_000),
];

/** Any text; a `tame` one is never long. */
export function hostileText(random: Random, tame = false): string {
  const kind = random.below(200);
  if (kind < 80) return random.pick(NEAR_MISSES);
  if (kind < 81 && !tame) return random.pick(LONG_TEXTS)();
  let text = '';
  const length = random.below(kind < 190 ? 12 : 300);
  for (let i = 0; i < length; i++) text += random.pick(ODD_CHARACTERS);
  return text;
}

const NUMBER_TEXTS = [
  '0',
  '-0',
  '1',
  '12',
  '-7',
  '1.0',
  '12.50',
  '-0.0',
  '1e2',
  '1E+2',
  '1e400',
  '-1e-400',
  '9007199254740993',
  '9'.repeat(400),
  `0.${'1'.repeat(1_000)}`,
];

function scalar(random: Random, tame = false): string {
  const kind = random.below(10);
  if (kind < 5) return JSON.stringify(hostileText(random, tame));
  if (kind < 8) {
    return random.chance(0.7) ? random.pick(NUMBER_TEXTS) : String(random.below(2_000) - 1_000);
  }
  return random.pick(['true', 'false', 'null']);
}

/** Nesting depths to wrap a value in: around the bound, and far past where stacks overflow. */
const DEEP_LEVELS = [2, 10, 255, 256, 257, 1_000, 3_000, 3_000, 10_000, 100_000];

const WRAPPERS = [
  ['[', ']'],
  ['{"k":', '}'],
  ['[0,', ']'],
  ['{"a":1,"k":', '}'],
];

/**
 * `inner` wrapped in `levels` arrays or objects: a random pattern of a few
 * wrappers repeated, so that even 100,000 levels are cheap to write.
 */
export function nestFragment(inner: Fragment, levels: number, random: Random): Fragment {
  const pattern = Array.from({ length: 1 + random.below(3) }, () => random.pick(WRAPPERS));
  const opens = pattern.map(([open]) => open).join('');
  const closes = pattern
    .map(([, close]) => close)
    .reverse()
    .join('');
  const repeats = Math.floor(levels / pattern.length);
  const rest = levels - repeats * pattern.length;
  const text =
    opens.repeat(repeats) +
    '['.repeat(rest) +
    inner.text +
    ']'.repeat(rest) +
    closes.repeat(repeats);
  return { text, depth: inner.depth + levels };
}

/**
 * Any JSON value: a hostile scalar, a small array or object, or a deep chain.
 * A `tame` one is neither long nor deep, for answers with many of them.
 */
export function hostileFragment(random: Random, tame = false, room = 2): Fragment {
  const kind = random.below(100);
  if (kind === 0 && !tame) {
    return nestFragment(hostileFragment(random, true, 0), random.pick(DEEP_LEVELS), random);
  }
  if (room > 0 && kind < 15) {
    const items = Array.from({ length: random.below(4) }, () =>
      hostileFragment(random, tame, room - 1),
    );
    const depth = 1 + Math.max(0, ...items.map((item) => item.depth));
    if (kind < 8) return { text: `[${items.map((item) => item.text).join(',')}]`, depth };
    const members = items.map(
      (item) => `${JSON.stringify(hostileText(random, true))}:${item.text}`,
    );
    return { text: `{${members.join(',')}}`, depth };
  }
  return { text: scalar(random, tame), depth: 0 };
}

/** The keys each answer's readers look at; a nested shape is an object, `[shape]` a list of them. */
export type AnswerShape = { [key: string]: 'value' | AnswerShape | [AnswerShape] };

function objectFragment(random: Random, shape: AnswerShape, tame = false): Fragment {
  const members: string[] = [];
  let depth = 0;
  for (const [key, inner] of Object.entries(shape)) {
    if (random.chance(0.15)) continue;
    const value = shapedFragment(random, inner, tame);
    members.push(`${JSON.stringify(key)}:${value.text}`);
    depth = Math.max(depth, value.depth);
  }
  if (random.chance(0.2)) {
    const extra = hostileFragment(random, tame);
    members.push(`${JSON.stringify(hostileText(random, true))}:${extra.text}`);
    depth = Math.max(depth, extra.depth);
  }
  return { text: `{${members.join(',')}}`, depth: depth + 1 };
}

function shapedFragment(random: Random, shape: AnswerShape[string], tame: boolean): Fragment {
  // Every key may also hold a value of the wrong type.
  if (shape === 'value' || random.chance(0.15)) return hostileFragment(random, tame);
  if (!Array.isArray(shape)) return objectFragment(random, shape, tame);
  // A long list has tame entries, so that it stays small.
  const long = random.chance(0.05);
  const count = long ? 300 : random.below(6);
  const items = Array.from({ length: count }, () =>
    random.chance(0.9)
      ? objectFragment(random, shape[0], tame || long)
      : hostileFragment(random, tame || long),
  );
  const depth = 1 + Math.max(0, ...items.map((item) => item.depth));
  return { text: `[${items.map((item) => item.text).join(',')}]`, depth };
}

const RAW_BODIES: Fragment[] = [
  { text: '', depth: 0 },
  { text: 'null', depth: 0 },
  { text: '[]', depth: 1 },
  { text: '"ok"', depth: 0 },
  { text: '42', depth: 0 },
  { text: '<html><body>502 Bad Gateway</body></html>', depth: 0 },
  { text: '{"error":', depth: 1 },
  { text: '\ufeff{"error":"BOM"}', depth: 1 },
  { text: '{"error":"a","error":"b"}', depth: 1 },
  { text: '}}]]{"error":"x"}', depth: 0 },
];

/** A whole answer body: mostly the answer's own shape with hostile values, sometimes no object at all. */
export function hostileBody(random: Random, shape: AnswerShape): Fragment {
  const kind = random.below(20);
  if (kind === 0) return random.pick(RAW_BODIES);
  if (kind === 1) return hostileFragment(random);
  if (kind === 2)
    return nestFragment(objectFragment(random, shape), random.pick(DEEP_LEVELS), random);
  return objectFragment(random, shape);
}

/** Any status a server can send, with the successes over-represented so the readers run often. */
export function hostileStatus(random: Random): number {
  return random.chance(0.5) ? 200 + random.below(100) : 100 + random.below(500);
}

export interface EncodedBody {
  bytes: Uint8Array;
  contentType: string | null;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >>> 8;
  }
  return bytes;
}

/** Only for texts whose every character is below U+0100. */
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

/** The body's bytes under a random Content-Type, right, wrong or unparsable. */
export function encodeBody(random: Random, text: string): EncodedBody {
  const kind = random.below(12);
  switch (kind) {
    case 0:
      return { bytes: utf8(text), contentType: 'text/html' };
    case 1:
      return { bytes: utf8(text), contentType: null };
    case 2:
      // Decoding UTF-16 goes through a slow polyfill under jest: short texts only.
      return text.length <= 20_000
        ? { bytes: utf16le(text), contentType: 'application/json; charset=utf-16le' }
        : { bytes: utf8(text), contentType: 'application/json' };
    case 3:
      // Only texts that ISO-8859-1 can hold, so that the structure stays as written.
      return /^[\u0000-\u00ff]*$/.test(text)
        ? { bytes: latin1(text), contentType: 'application/json; charset=ISO-8859-1' }
        : { bytes: utf8(text), contentType: 'application/json' };
    case 4:
      return { bytes: utf8(text), contentType: 'application/json; charset=us-ascii' };
    case 5:
      return { bytes: utf8(text), contentType: 'application/json; charset=x-klingon' };
    case 6:
      return {
        bytes: utf8(text),
        contentType: random.pick(['application json', '', ';;', 'a/b; c']),
      };
    case 7: {
      const bytes = utf8(text);
      const broken = new Uint8Array(bytes.length + 1);
      broken.set(bytes);
      broken[bytes.length] = 0xff;
      return { bytes: broken, contentType: 'application/json' };
    }
    default:
      return {
        bytes: utf8(text),
        contentType: random.pick(['application/json', 'application/json; charset="UTF-8"']),
      };
  }
}

/** A real Response with any status 100–599, also those its constructor refuses (1xx, 204 with a body). */
export function hostileResponse(status: number, body: EncodedBody): Response {
  const headers: Record<string, string> =
    body.contentType === null ? {} : { 'Content-Type': body.contentType };
  const constructible = status >= 200 && status !== 204 && status !== 205 && status !== 304;
  const response = new Response(body.bytes as Uint8Array<ArrayBuffer>, {
    status: constructible ? status : 200,
    headers,
  });
  if (!constructible) Object.defineProperty(response, 'status', { value: status });
  return response;
}

/** An in-memory value for the text functions: a parsed fragment, or a chain deeper than any parser allows. */
export function hostileValue(random: Random): JsonValue {
  if (random.chance(0.9)) {
    const fragment = hostileFragment(random);
    try {
      return parseJson(fragment.text);
    } catch {
      // Too deep to parse: built in memory below instead.
    }
  }
  let value: JsonValue = parseJson(scalar(random));
  const levels = random.pick(DEEP_LEVELS);
  // Arrays, objects or both in turn.
  const pattern = random.below(3);
  for (let level = 0; level < levels; level++) {
    value = pattern === 0 || (pattern === 2 && level % 2 === 0) ? [value] : { k: value };
  }
  return value;
}

/** Tokens a login answer may carry, sendable or not. */
export function hostileToken(random: Random): string {
  return random.pick([
    'q9X_2-abcDEF0123456789abcdefABCDEF0123456789a',
    '12|Ab3~.+/=',
    'tok-😀',
    'a\nb',
    'a\r\nSet-Cookie: x=1',
    'tok-é',
    '',
    ' padded ',
    'x'.repeat(4_096),
    'x'.repeat(4_097),
    'x'.repeat(100_000),
    hostileText(random),
  ]);
}
