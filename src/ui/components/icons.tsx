import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconGlyphs';

// Icon sets of only the glyphs the app draws: the glyph maps stay small on the web bundle and the
// fonts (assets/fonts/icons, made by `npm run make:fonts`) hold just these glyphs. Their family
// names differ from the full fonts' so that a library drawing from a full font never gets these.
export const materialCommunityGlyphs = iconGlyphs.materialCommunity;
export const ioniconGlyphs = iconGlyphs.ionicons;

export const MaterialCommunityIcon = createIconSet(
  materialCommunityGlyphs,
  'kelvora-material-community',
  require('../../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);

export const Ionicon = createIconSet(
  ioniconGlyphs,
  'kelvora-ionicons',
  require('../../../assets/fonts/icons/Ionicons.ttf'),
);

export type MaterialCommunityGlyph = keyof typeof materialCommunityGlyphs;
export type IoniconGlyph = keyof typeof ioniconGlyphs;
