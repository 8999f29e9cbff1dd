// Browsers decode every WHATWG character set themselves; the polyfill's
// tables would only weigh on the bundle.
import type { DecoderClass } from './textDecoderPolyfill';

export type { DecoderClass };

export function polyfillTextDecoder(): DecoderClass | null {
  return null;
}
