// A TextDecoder for every WHATWG character set, for engines whose own knows
// only UTF-8 (Expo's on Android and iOS). Loaded on first need.
export type DecoderClass = new (
  label?: string,
  options?: { fatal?: boolean },
) => { decode(input: Uint8Array): string };

type Globals = { TextDecoder?: unknown };

export function polyfillTextDecoder(): DecoderClass | null {
  // Under Metro the polyfill sees the real global object and, when a
  // TextDecoder is installed there, exports that one instead of its own:
  // hide the installed one while the polyfill loads.
  const globals = globalThis as Globals;
  const installed = Object.getOwnPropertyDescriptor(globals, 'TextDecoder');
  const hidden = installed === undefined || installed.configurable === true;
  if (hidden) delete globals.TextDecoder;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const polyfill = require('@sinonjs/text-encoding') as { TextDecoder?: DecoderClass };
    const own = polyfill.TextDecoder;
    return own && own !== installed?.value ? own : null;
  } finally {
    if (hidden) {
      delete globals.TextDecoder;
      if (installed) Object.defineProperty(globals, 'TextDecoder', installed);
    }
  }
}
