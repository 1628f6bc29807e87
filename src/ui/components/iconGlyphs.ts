/**
 * The icon glyphs the app draws, by icon set: the icon components draw from these maps and
 * `npm run make:fonts` keeps exactly these code points in the icon fonts it writes.
 */
export const iconGlyphs = {
  materialCommunity: {
    'home-outline': 0xf06a1,
    home: 0xf02dc,
    filmstrip: 0xf0230,
    'filmstrip-box': 0xf0332,
    music: 0xf075a,
    'newspaper-variant': 0xf1001,
    menu: 0xf035c,
    'chevron-right': 0xf0142,
    'arrow-left': 0xf004d,
    'information-outline': 0xf02fd,
  },
  ionicons: {
    home: 62338,
    film: 62206,
    'film-outline': 62207,
    'musical-notes': 62569,
    newspaper: 62578,
    'newspaper-outline': 62579,
    'chevron-back': 61993,
  },
} as const;
