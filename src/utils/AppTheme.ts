import type { Theme as NavigationTheme } from '@react-navigation/native';
import { PixelRatio, Platform, type TextStyle } from 'react-native';

import { argb, rgb, withAlpha, type Color } from './color';
import { plexSansFaces, type FaceWeight } from './fontFaces';

/**
 * Only 2 selects dark; any other number, such as 0 or 7, gets the light theme.
 */
export type ThemeMode = number;

/**
 * TextStyleName is derived from this list and textTheme loops over it, so a name added here does
 * not compile until sizes has an entry for it.
 */
export const textStyleNames = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'button',
  'caption',
  'overline',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

/** A base style of a text theme: only a size and a colour; weights come from getTextStyle. */
export type BaseTextStyle = { readonly fontSize: number; readonly color: Color };
export type TextTheme = Readonly<Record<TextStyleName, BaseTextStyle>>;

export type ColorScheme = {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
};

export type Border = { readonly color: Color; readonly width: number };

export type ThemeData = {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: Color;
  readonly backgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly canvasColor: Color;
  readonly appBarTheme: {
    readonly backgroundColor: Color;
    readonly iconColor: Color;
    readonly iconSize: number;
    readonly centerTitle: boolean;
    readonly textTheme: TextTheme;
    /** Colour of the status-bar content drawn over the app bar. */
    readonly statusBarStyle: 'light' | 'dark';
  };
  readonly colorScheme: ColorScheme;
  readonly cardTheme: {
    readonly color: Color;
    readonly shadowColor: Color;
    readonly elevation: number;
  };
  readonly cardColor: Color;
  readonly iconColor: Color;
  readonly splashColor: Color;
  readonly highlightColor: Color;
  readonly indicatorColor: Color;
  readonly disabledColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly accentColor: Color;
  readonly inputDecoration: {
    readonly borderRadius: number;
    readonly labelGap: number;
    readonly focusedBorder: Border;
    readonly enabledBorder: Border;
    /**
     * The light theme sets black at size 15, the dark one leaves this undefined, so a reader needs
     * a fallback of its own.
     */
    readonly hintStyle: BaseTextStyle | undefined;
  };
  readonly floatingActionButton: {
    readonly foregroundColor: Color;
    readonly backgroundColor: Color;
    readonly focusColor: Color;
    readonly hoverColor: Color;
    readonly splashColor: Color;
    readonly elevation: number;
    readonly highlightElevation: number;
  };
  readonly popupMenu: { readonly color: Color; readonly textColor: Color };
  readonly bottomAppBar: { readonly color: Color; readonly elevation: number };
  readonly tabBar: {
    readonly labelColor: Color;
    readonly unselectedLabelColor: Color;
    readonly indicatorWidth: number;
  };
  readonly slider: {
    readonly trackHeight: number;
    readonly activeTrackColor: Color;
    readonly inactiveTrackColor: Color;
    readonly thumbColor: Color;
    readonly inactiveTickMarkColor: Color;
    readonly thumbRadius: number;
    readonly overlayRadius: number;
    readonly valueLabelTextColor: Color;
  };
  /** An on/off switch: a filled track with its thumb at the end when on, an outline when off. */
  readonly switchTheme: {
    readonly activeTrackColor: Color;
    readonly activeThumbColor: Color;
    /** The outline and thumb of the off state. */
    readonly inactiveColor: Color;
  };
  /**
   * Undefined in the dark theme, so each use has to handle a missing rail.
   */
  readonly navigationRail:
    | {
        readonly backgroundColor: Color;
        readonly elevation: number;
        readonly selectedColor: Color;
        readonly unselectedLabelColor: Color;
        readonly unselectedIconColor: Color;
        readonly iconSize: number;
      }
    | undefined;
  readonly textTheme: TextTheme;
};

export type CustomAppTheme = {
  readonly surfaceColor1: Color;
  readonly surfaceColor2: Color;
  readonly surfaceColor3: Color;
};

export type NavigationBarTheme = {
  readonly backgroundColor: Color;
  readonly selectedItemColor: Color;
  readonly selectedItemBackgroundColor: Color;
  readonly unselectedItemColor: Color;
};

const navy = rgb(3, 17, 62);
const amber = rgb(245, 190, 69);
const white = argb(0xffffffff);
const black = argb(0xff000000);
/**
 * argb takes the alpha in the top byte, while the resulting string carries it at the end:
 * 0xff3d63ff becomes '#3d63ffff'.
 */
const accent = argb(0xff3d63ff);

/**
 * Designed sizes, before the reader's scale. Moving one across 18 or 30 also changes its cap in
 * maxTextScale: headline6 at 18 may grow by 1.6, subtitle1 at 17 by 2.
 */
const sizes: Readonly<Record<TextStyleName, number>> = {
  headline1: 102,
  headline2: 64,
  headline3: 51,
  headline4: 36,
  headline5: 25,
  headline6: 18,
  subtitle1: 17,
  subtitle2: 15,
  bodyText1: 16,
  bodyText2: 14,
  button: 15,
  caption: 13,
  overline: 11,
};

function textTheme(
  color: Color,
  overrides: Partial<Record<TextStyleName, number>> = {},
): TextTheme {
  // The cast claims a full record while the object is still empty; that becomes true once the loop
  // has gone through textStyleNames, the source of the key type.
  const theme = {} as Record<TextStyleName, BaseTextStyle>;
  for (const name of textStyleNames) {
    theme[name] = { fontSize: overrides[name] ?? sizes[name], color };
  }
  return theme;
}

/** The weight drawn for a requested one: a step lighter for most values. */
const drawnWeights: Readonly<Record<number, number>> = {
  100: 100,
  200: 200,
  300: 300,
  400: 300,
  500: 400,
  600: 500,
  700: 600,
  800: 700,
  900: 900,
};

/** The IBM Plex Sans face for a drawn weight; the family stops at 700, so heavier draw 700. */
function faceFor(weight: number): string {
  // The minimum limits only the upper end, so the cast does not prove that a face exists; a weight
  // without an entry takes the 400 face on the next line.
  const shipped = Math.min(weight, 700) as FaceWeight;
  return plexSansFaces[shipped] ?? plexSansFaces[400];
}

function buildLight(): ThemeData {
  const appBarText = textTheme(white, { headline6: 20 });
  return {
    brightness: 'light',
    primaryColor: navy,
    backgroundColor: white,
    scaffoldBackgroundColor: white,
    canvasColor: argb(0x00000000),
    appBarTheme: {
      backgroundColor: navy,
      iconColor: white,
      iconSize: 24,
      centerTitle: true,
      textTheme: appBarText,
      statusBarStyle: 'light',
    },
    colorScheme: {
      primary: navy,
      primaryVariant: argb(0xff0055ff),
      secondary: argb(0xff495057),
      secondaryVariant: argb(0xff3cd278),
      surface: argb(0xffe2e7f1),
      background: argb(0xfff3f4f7),
      error: argb(0xffb00020),
      onPrimary: white,
      onSecondary: white,
      onSurface: black,
      onBackground: argb(0xff495057),
      onError: white,
    },
    cardTheme: { color: white, shadowColor: withAlpha(black, 102), elevation: 1 },
    cardColor: white,
    iconColor: white,
    splashColor: withAlpha(white, 100),
    highlightColor: white,
    indicatorColor: white,
    disabledColor: argb(0xffdcc7ff),
    dividerColor: argb(0xffd1d1d1),
    // Darkened from 0xfff0323c, which reads at 4.0:1 on white: error text needs 4.5:1.
    errorColor: argb(0xffdf101b),
    accentColor: accent,
    inputDecoration: {
      borderRadius: 4,
      labelGap: 4,
      focusedBorder: { color: navy, width: 1 },
      enabledBorder: { color: withAlpha(black, 138), width: 1 },
      hintStyle: { color: black, fontSize: 15 },
    },
    floatingActionButton: fab(),
    popupMenu: { color: white, textColor: argb(0xff495057) },
    bottomAppBar: { color: white, elevation: 2 },
    tabBar: { labelColor: navy, unselectedLabelColor: argb(0xff495057), indicatorWidth: 2 },
    slider: slider(140, argb(0xffffcdd2)),
    // 4.7:1 between the track and the card and between the thumb and the track.
    switchTheme: {
      activeTrackColor: accent,
      activeThumbColor: white,
      inactiveColor: argb(0xff495057),
    },
    navigationRail: {
      backgroundColor: white,
      elevation: 3,
      selectedColor: accent,
      unselectedLabelColor: argb(0xff495057),
      unselectedIconColor: white,
      iconSize: 24,
    },
    textTheme: textTheme(argb(0xff4a4c4f)),
  };
}

function buildDark(): ThemeData {
  return {
    brightness: 'dark',
    primaryColor: navy,
    backgroundColor: argb(0xff464c52),
    scaffoldBackgroundColor: argb(0xff464c52),
    canvasColor: argb(0x00000000),
    appBarTheme: {
      backgroundColor: argb(0xff2e343b),
      iconColor: white,
      iconSize: 24,
      centerTitle: true,
      textTheme: textTheme(white, { headline6: 20 }),
      statusBarStyle: 'light',
    },
    colorScheme: {
      primary: navy,
      primaryVariant: accent,
      secondary: argb(0xff00cc77),
      secondaryVariant: argb(0xff00cc77),
      surface: argb(0xff585e63),
      background: argb(0xff343a40),
      error: argb(0xffcf6679),
      onPrimary: white,
      onSecondary: white,
      onSurface: white,
      onBackground: white,
      onError: black,
    },
    cardTheme: { color: argb(0xff37404a), shadowColor: black, elevation: 1 },
    cardColor: argb(0xff282a2b),
    iconColor: white,
    splashColor: withAlpha(white, 100),
    highlightColor: white,
    indicatorColor: white,
    disabledColor: argb(0xffa3a3a3),
    dividerColor: argb(0xffd1d1d1),
    // Drawn only as the text of field errors: the orange of the design reads at 4.0:1 on the
    // dark background, this lighter one at 4.5:1.
    errorColor: argb(0xffffa829),
    accentColor: accent,
    inputDecoration: {
      borderRadius: 4,
      labelGap: 4,
      focusedBorder: { color: accent, width: 1 },
      enabledBorder: { color: withAlpha(white, 179), width: 1 },
      hintStyle: undefined,
    },
    floatingActionButton: fab(),
    popupMenu: { color: argb(0xff37404a), textColor: white },
    bottomAppBar: { color: argb(0xff464c52), elevation: 2 },
    tabBar: { labelColor: accent, unselectedLabelColor: argb(0xff495057), indicatorWidth: 2 },
    slider: slider(100, argb(0xffef9a9a)),
    // The accent reads at 2.2:1 on the dark card; this tint at 5.5:1, under a navy thumb at 9.6:1.
    switchTheme: {
      activeTrackColor: argb(0xffa8b9ff),
      activeThumbColor: navy,
      inactiveColor: white,
    },
    navigationRail: undefined,
    textTheme: textTheme(white),
  };
}

/**
 * Takes no arguments because both themes draw this button in the same colours; a change here shows
 * in both.
 */
function fab(): ThemeData['floatingActionButton'] {
  return {
    foregroundColor: white,
    backgroundColor: accent,
    focusColor: accent,
    hoverColor: accent,
    splashColor: withAlpha(white, 100),
    elevation: 4,
    highlightElevation: 8,
  };
}

/**
 * The inactive track is the accent colour at inactiveAlpha out of 255: 140 in the light theme,
 * about 55 %, and 100 in the dark one, about 39 %.
 */
function slider(inactiveAlpha: number, tick: Color): ThemeData['slider'] {
  return {
    trackHeight: 4,
    activeTrackColor: accent,
    inactiveTrackColor: withAlpha(accent, inactiveAlpha),
    thumbColor: accent,
    inactiveTickMarkColor: tick,
    thumbRadius: 10,
    overlayRadius: 24,
    valueLabelTextColor: white,
  };
}

/**
 * Filled on the first read of lightTheme or darkTheme and kept as long as the module lives. Each
 * later read returns the same object, so consumers may compare themes by identity, and a value
 * forced into one would show up everywhere.
 */
let light: ThemeData | undefined;
let dark: ThemeData | undefined;

/**
 * Unlike the full themes, these two small sets are built when the module loads; getCustomAppTheme
 * also returns the same object each time for a mode.
 */
const customLight: CustomAppTheme = {
  surfaceColor1: argb(0xffffffff),
  surfaceColor2: argb(0xffdcdee3),
  surfaceColor3: argb(0xffeaeaea),
};
const customDark: CustomAppTheme = {
  surfaceColor1: argb(0xff212429),
  surfaceColor2: argb(0xff383942),
  surfaceColor3: argb(0xff1a1a1a),
};

/** The root font size that the browser's default text size gives; its ratio is the text scale. */
const defaultRootFontPx = 16;
/**
 * Stays undefined until the first text is styled on the web and is not read again after that, so a
 * later change of the browser's text size shows only once the page is reloaded.
 */
let webTextScale: number | undefined;

/**
 * How much larger than designed the reader wants text: the system font scale on native, the
 * browser's text size on the web (read from the root font size once, when text is first styled).
 */
function readerTextScale(): number {
  // Asked anew on each call, so a style made after the system setting changes follows it, while a
  // style made earlier keeps its old size.
  if (Platform.OS !== 'web') return PixelRatio.getFontScale();
  if (webTextScale === undefined) {
    // Where there is no document, as in rendering on a server, the root counts as 16 and the scale
    // becomes 1.
    const root =
      typeof document === 'undefined'
        ? defaultRootFontPx
        : parseFloat(getComputedStyle(document.documentElement).fontSize);
    // A computed size of "20px" parses to 20 and gives 1.25. NaN fails the comparison and, like 0,
    // gives 1, so text cannot end up with a size of zero or NaN.
    webTextScale = root > 0 ? root / defaultRootFontPx : 1;
  }
  return webTextScale;
}

/** The largest scale per size: large headings grow least, so that their lines still fit. */
function maxTextScale(fontSize: number): number {
  // The larger bound has to be tested first: 36 passes both tests and would otherwise get 1.6.
  // Both bounds are inclusive, so 30 gets 1.3 and 18 gets 1.6.
  if (fontSize >= 30) return 1.3;
  if (fontSize >= 18) return 1.6;
  return 2;
}

/**
 * The font size to give a text designed at `fontSize`: it follows the reader's text scale up
 * to the maximum for its size. Native text applies the system scale itself, so there the size
 * given is the one that the system's scaling turns into the capped size.
 */
function readerFontSize(fontSize: number): number {
  const scale = readerTextScale();
  // The cap limits growth only: a scale of 0.85 lies below each maximum, so 16 shrinks to 13.6.
  const drawn = fontSize * Math.min(scale, maxTextScale(fontSize));
  // At a system scale of 3, a size of 16 is capped at 32 and returned as about 10.67, which the
  // system multiplies back to 32. Below the cap the two steps cancel out and the designed size is
  // returned. On the web nothing multiplies afterwards, so the drawn size is the answer.
  return Platform.OS === 'web' ? drawn : drawn / scale;
}

export type TextStyleOptions = {
  /**
   * The requested weight, not the drawn one: 600 draws the 500 face. Left out, it counts as 500
   * and draws the 400 face.
   */
  fontWeight?: number;
  muted?: boolean;
  letterSpacing?: number;
  /**
   * Replaces the base colour; muted then applies to this one.
   */
  color?: Color;
  /** Line height as a multiple of the font size. */
  height?: number;
};

export class AppTheme {
  static readonly themeLight = 1;
  static readonly themeDark = 2;

  static get lightTheme(): ThemeData {
    light ??= buildLight();
    return light;
  }

  static get darkTheme(): ThemeData {
    dark ??= buildDark();
    return dark;
  }

  /**
   * Reading this builds the whole light theme if nothing has asked for it yet.
   */
  static get lightAppBarTextTheme(): TextTheme {
    return AppTheme.lightTheme.appBarTheme.textTheme;
  }

  static get darkAppBarTextTheme(): TextTheme {
    return AppTheme.darkTheme.appBarTheme.textTheme;
  }

  static getThemeFromThemeMode(mode: ThemeMode): ThemeData {
    return mode === AppTheme.themeDark ? AppTheme.darkTheme : AppTheme.lightTheme;
  }

  static getCustomAppTheme(mode: ThemeMode): CustomAppTheme {
    return mode === AppTheme.themeDark ? customDark : customLight;
  }

  /** Modes other than dark get the light colours (no other value is ever stored). */
  static getNavigationThemeFromMode(mode: ThemeMode): NavigationBarTheme {
    if (mode === AppTheme.themeDark) {
      // The selected item has the same colour as the bar itself and stands out only through the
      // white background behind it, so these colours have to change together.
      return {
        backgroundColor: argb(0xff37404a),
        selectedItemColor: argb(0xff37404a),
        selectedItemBackgroundColor: argb(0xffffffff),
        unselectedItemColor: argb(0xffd1d1d1),
      };
    }
    // The set is a new object on each call, unlike the shared themes, so its identity says nothing
    // about a change of mode. The alpha of 51 out of 255 draws the amber at 20 %.
    return {
      backgroundColor: navy,
      selectedItemColor: amber,
      selectedItemBackgroundColor: withAlpha(amber, 51),
      unselectedItemColor: argb(0xffffffff),
    };
  }

  /** A text style in IBM Plex Sans derived from a base style of a text theme. */
  static getTextStyle(base: BaseTextStyle, options: TextStyleOptions = {}): TextStyle {
    const { fontWeight = 500, muted = false, letterSpacing = 0.15, height } = options;
    const chosen = options.color ?? base.color;
    const fontSize = readerFontSize(base.fontSize);
    return {
      fontFamily: faceFor(drawnWeights[fontWeight] ?? 400),
      fontSize,
      color: muted ? withAlpha(chosen, 200) : chosen,
      letterSpacing,
      textDecorationLine: 'none',
      ...(height !== undefined && { lineHeight: height * fontSize }),
    };
  }

  /** A font size set outside a text theme, scaled as getTextStyle scales the theme's sizes. */
  static fontSize(designed: number): number {
    return readerFontSize(designed);
  }

  /** The colours of the navigation container. */
  static navigationThemeOf(theme: ThemeData): NavigationTheme {
    // Goes straight to faceFor and skips the lighter step of drawnWeights: '500' means the 500
    // face here, where getTextStyle would draw 400.
    const font = (fontWeight: '400' | '500' | '600' | '700') => ({
      fontFamily: faceFor(Number(fontWeight)),
      fontWeight,
    });
    // React Navigation paints its headers with the card colour, which is why that one comes from
    // the app bar and not from cardTheme.
    return {
      dark: theme.brightness === 'dark',
      colors: {
        primary: theme.primaryColor,
        background: theme.scaffoldBackgroundColor,
        card: theme.appBarTheme.backgroundColor,
        text: theme.textTheme.bodyText1.color,
        border: theme.dividerColor,
        notification: theme.accentColor,
      },
      fonts: { regular: font('400'), medium: font('500'), bold: font('600'), heavy: font('700') },
    };
  }
}
