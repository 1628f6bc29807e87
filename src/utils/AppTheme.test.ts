/*
 * Checks the text styles, the choice of theme by mode and the capped text scaling of AppTheme. The
 * scaling cases replace the system font scale with a mock and compare the product of style size
 * and scale, which is what the reader sees.
 */
import { PixelRatio } from 'react-native';

import { AppTheme } from './AppTheme';
import { argb } from './color';

const base = { fontSize: 16, color: argb(0xff4a4c4f) };

describe('AppTheme.getTextStyle', () => {
  // 450 has no entry in the weight table and falls back to the 400 face; 900 stays 900 in the
  // table and is then held at 700.
  it.each([
    { weight: 100, face: 'IBMPlexSans_100Thin' },
    { weight: 300, face: 'IBMPlexSans_300Light' },
    { weight: 400, face: 'IBMPlexSans_300Light' },
    { weight: 450, face: 'IBMPlexSans_400Regular' },
    { weight: 500, face: 'IBMPlexSans_400Regular' },
    { weight: 600, face: 'IBMPlexSans_500Medium' },
    { weight: 700, face: 'IBMPlexSans_600SemiBold' },
    { weight: 800, face: 'IBMPlexSans_700Bold' },
    { weight: 900, face: 'IBMPlexSans_700Bold' },
  ])('draws weight $weight with $face', ({ weight, face }) => {
    expect(AppTheme.getTextStyle(base, { fontWeight: weight }).fontFamily).toBe(face);
  });

  it('keeps the size, uses the given colour, and mutes to alpha 200', () => {
    // The designed size comes back for system scales up to 2, because multiplying by the scale and
    // dividing by it cancel out.
    expect(AppTheme.getTextStyle(base)).toEqual({
      fontFamily: 'IBMPlexSans_400Regular',
      fontSize: 16,
      color: '#4a4c4fff',
      letterSpacing: 0.15,
      textDecorationLine: 'none',
    });
    expect(AppTheme.getTextStyle(base, { muted: true, color: '#ff0000ff' }).color).toBe(
      '#ff0000c8',
    );
    expect(AppTheme.getTextStyle(base, { muted: false, color: '#ff000080' }).color).toBe(
      '#ff000080',
    );
    // A spacing of 0 must survive, which a default applied with || would turn into 0.15.
    expect(AppTheme.getTextStyle(base, { height: 1.5, letterSpacing: 0 })).toMatchObject({
      lineHeight: 24,
      letterSpacing: 0,
    });
  });
});

describe('theme modes', () => {
  // Modes 0 and 7 stand for values that are neither light nor dark; they must get the light
  // colours.
  it.each([
    { mode: 1, dark: false },
    { mode: 2, dark: true },
    { mode: 0, dark: false },
    { mode: 7, dark: false },
  ])('mode $mode is dark: $dark for every colour set', ({ mode, dark }) => {
    expect(AppTheme.getThemeFromThemeMode(mode).brightness).toBe(dark ? 'dark' : 'light');
    expect(AppTheme.getCustomAppTheme(mode).surfaceColor1).toBe(dark ? '#212429ff' : '#ffffffff');
    expect(AppTheme.getNavigationThemeFromMode(mode).backgroundColor).toBe(
      dark ? '#37404aff' : '#03113eff',
    );
  });

  it('builds each theme once and shares it', () => {
    // toBe compares identity, so a theme rebuilt on each read would fail here even with equal
    // colours.
    expect(AppTheme.getThemeFromThemeMode(2)).toBe(AppTheme.darkTheme);
    expect(AppTheme.lightAppBarTextTheme.headline6).toEqual({ fontSize: 20, color: '#ffffffff' });
    expect(AppTheme.lightTheme.textTheme.headline6.fontSize).toBe(18);
  });
});

describe('text size and the system font scale', () => {
  // Puts the real getFontScale back, so that a mocked scale does not reach the next case.
  afterEach(() => jest.restoreAllMocks());

  // The system multiplies the given size by its scale; what a reader sees is that product.
  it.each([
    { name: 'body text at the normal scale', size: 16, scale: 1, seen: 16 },
    { name: 'body text at 150 %', size: 16, scale: 1.5, seen: 24 },
    { name: 'body text at 300 %, held at 200 %', size: 16, scale: 3, seen: 32 },
    { name: 'a title at 200 %, held at 160 %', size: 25, scale: 2, seen: 40 },
    { name: 'a large heading at 200 %, held at 130 %', size: 36, scale: 2, seen: 46.8 },
    { name: 'body text at a smaller scale', size: 16, scale: 0.85, seen: 13.6 },
  ])('$name', ({ size, scale, seen }) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    const style = AppTheme.getTextStyle({ fontSize: size, color: base.color }, { height: 1.5 });
    // The large heading: 36 × 1.3 = 46.8 is divided by 2 to give 23.4, and the system doubles it
    // again. The division can leave a rounding error, hence toBeCloseTo.
    expect(style.fontSize! * scale).toBeCloseTo(seen, 5);
    expect(style.lineHeight! * scale).toBeCloseTo(seen * 1.5, 5);
    expect(AppTheme.fontSize(size) * scale).toBeCloseTo(seen, 5);
  });
});
