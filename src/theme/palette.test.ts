/*
 * Checks the colour conversion on single values and on the palette as a whole.
 */
import { argbToCss, colors, palette } from './palette';

describe('palette', () => {
  it('gives the views an opaque CSS form of every colour', () => {
    expect(Object.keys(colors)).toEqual(Object.keys(palette));
    // Only the opaque form matches six hex digits; a palette entry with alpha below 0xff would
    // turn into rgba(...) and fail here.
    for (const css of Object.values(colors)) expect(css).toMatch(/^#[0-9A-F]{6}$/);
    expect([colors.primaryGreen, colors.ink, colors.white]).toEqual([
      '#176B4D',
      '#18342B',
      '#FFFFFF',
    ]);
  });
});

describe('argbToCss', () => {
  it.each([
    ['0xFF176B4D', 0xff176b4d, '#176B4D'],
    ['0xFF000000', 0xff000000, '#000000'],
    ['0x80FFFFFF', 0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    ['0x00176B4D', 0x00176b4d, 'rgba(23, 107, 77, 0)'],
  ])('writes %s as its CSS form', (_hex, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
