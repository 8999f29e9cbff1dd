import { argbToCss, colors, palette } from './palette';

// The school's colours, written out once by hand: the palette must keep these
// values, so that a test comparing a view's colour with `colors` tests a real colour.
const SCHOOL_COLOURS = {
  primaryGreen: 0xff176b4d,
  deepGreen: 0xff0f5039,
  ink: 0xff18342b,
  mutedText: 0xff6d7e77,
  paleGreen: 0xffe9f7f0,
  borderGrey: 0xffdce7e1,
  pageBackground: 0xfff3f7f5,
  fieldFill: 0xfff8fbf9,
  disabledGrey: 0xffc7d6cf,
  gold: 0xfff4c96b,
  amber: 0xffc17413,
  paleAmber: 0xfffff3df,
  amberBorder: 0xfff0d68c,
  alertRed: 0xffc63c31,
  paleRed: 0xffffece9,
  errorRed: 0xffa52a20,
  errorBackground: 0xfffff0ee,
  brownText: 0xff80520e,
  mintText: 0xffbfe4d1,
  white: 0xffffffff,
};

describe('palette', () => {
  it("holds exactly the school's colours", () => {
    expect(palette).toEqual(SCHOOL_COLOURS);
  });

  it('gives the views the CSS form of each', () => {
    expect(colors).toEqual(
      Object.fromEntries(
        Object.entries(SCHOOL_COLOURS).map(([name, argb]) => [name, argbToCss(argb)]),
      ),
    );
    expect([colors.primaryGreen, colors.white]).toEqual(['#176B4D', '#FFFFFF']);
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
