// Turning answer bytes into text by the answer's Content-Type.
//
// The WHATWG decoders (browsers, Hermes, Node) treat "iso-8859-1", "latin1"
// and "us-ascii" as windows-1252. Here ISO-8859-1 is the true one (every byte
// is the code point of the same value) and US-ASCII is strict 7-bit, so both
// are decoded by hand; every other character set goes to a TextDecoder.

import { polyfillTextDecoder, type DecoderClass } from './textDecoderPolyfill';

type Decoder = (bytes: Uint8Array) => string;

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso8859-1',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

export const LATIN1 = 'iso-8859-1';

function fromCodes(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep fromCharCode below the engines' argument limits.
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new TypeError('Byte outside US-ASCII');
  return fromCodes(bytes);
}

let fallbackClass: DecoderClass | null | undefined;

function polyfillDecoder(): DecoderClass | null {
  if (fallbackClass === undefined) fallbackClass = polyfillTextDecoder();
  return fallbackClass;
}

function textDecoderFor(label: string): Decoder | null {
  const candidates = [globalThis.TextDecoder as DecoderClass | undefined, polyfillDecoder()];
  for (const Candidate of candidates) {
    if (!Candidate) continue;
    try {
      const decoder = new Candidate(label, { fatal: true });
      return (bytes) => decoder.decode(bytes);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return null;
}

/** A strict decoder for a charset label, or null when no such character set is known. */
export function decoderFor(label: string): Decoder | null {
  const name = label.trim().toLowerCase();
  if (LATIN1_LABELS.has(name)) return fromCodes;
  if (ASCII_LABELS.has(name)) return decodeAscii;
  if (name === '') return null;
  return textDecoderFor(name);
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\]|\\\\.)*"';
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*(${TOKEN})/(${TOKEN})((?:[ \\t]*;(?:[ \\t]*${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*)[ \\t]*$`,
);
const PARAMETER = new RegExp(`;[ \\t]*(${TOKEN})=(${TOKEN}|${QUOTED})`, 'g');

interface MediaType {
  type: string;
  parameters: Map<string, string>;
}

/** Parses a Content-Type value; null when it is not a valid media type. */
export function parseMediaType(header: string): MediaType | null {
  const match = MEDIA_TYPE.exec(header);
  if (!match) return null;
  const parameters = new Map<string, string>();
  for (const [, name, raw] of match[3].matchAll(PARAMETER)) {
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
    parameters.set(name.toLowerCase(), value);
  }
  return { type: `${match[1]}/${match[2]}`.toLowerCase(), parameters };
}

/**
 * The decoder for an answer's Content-Type: its known charset, UTF-8 for bare
 * JSON, else ISO-8859-1; null for a header that is no media type, whose body
 * is not read at all.
 */
export function bodyDecoder(contentType: string | null): Decoder | null {
  if (contentType === null) return fromCodes;
  const media = parseMediaType(contentType);
  if (!media) return null;
  const charset = media.parameters.get('charset');
  if (charset !== undefined) return decoderFor(charset) ?? fromCodes;
  if (media.type === 'application/json') return decoderFor('utf-8') ?? fromCodes;
  return fromCodes;
}

/** The body as text, or null when the Content-Type is unparsable or the bytes are invalid in its character set. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const decode = bodyDecoder(contentType);
  if (decode === null) return null;
  try {
    return decode(bytes);
  } catch {
    return null;
  }
}
