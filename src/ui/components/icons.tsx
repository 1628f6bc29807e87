import createIconSet from '@expo/vector-icons/createIconSet';

// Icon sets holding only the glyphs the app draws keep the full glyph maps off the web bundle.
export const materialCommunityGlyphs = {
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
} as const;

export const ioniconGlyphs = {
  home: 62338,
  film: 62206,
  'film-outline': 62207,
  'musical-notes': 62569,
  newspaper: 62578,
  'newspaper-outline': 62579,
  'chevron-back': 61993,
} as const;

export const MaterialCommunityIcon = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const Ionicon = createIconSet(
  ioniconGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export type MaterialCommunityGlyph = keyof typeof materialCommunityGlyphs;
export type IoniconGlyph = keyof typeof ioniconGlyphs;
