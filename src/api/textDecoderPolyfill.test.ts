import { polyfillTextDecoder } from './textDecoderPolyfill';

it('gives its own full decoder and leaves the installed one in place', () => {
  const before = Object.getOwnPropertyDescriptor(globalThis, 'TextDecoder');
  const Polyfill = polyfillTextDecoder();
  expect(Object.getOwnPropertyDescriptor(globalThis, 'TextDecoder')).toEqual(before);
  expect(Polyfill).not.toBe(globalThis.TextDecoder);
  expect(new Polyfill!('iso-8859-2', { fatal: true }).decode(new Uint8Array([0xa1]))).toBe('Ą');
});
