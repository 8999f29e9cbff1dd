// A TextDecoder for every WHATWG character set, for engines whose own knows
// only UTF-8 (Expo's on Android and iOS). Loaded on first need.
export type DecoderClass = new (
  label?: string,
  options?: { fatal?: boolean },
) => { decode(input: Uint8Array): string };

export function polyfillTextDecoder(): DecoderClass | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const polyfill = require('@sinonjs/text-encoding') as { TextDecoder?: DecoderClass };
  return polyfill.TextDecoder ?? null;
}
