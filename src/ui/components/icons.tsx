import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { iconGlyphs } from './iconGlyphs';

// Icon sets of only the glyphs the app draws: the glyph maps stay small on the web bundle and the
// fonts (assets/fonts/icons, made by `npm run make:fonts`) hold just these glyphs. Their family
// names differ from the full fonts' so that a library drawing from a full font never gets these.
export const materialCommunityGlyphs = iconGlyphs.materialCommunity;
export const ioniconGlyphs = iconGlyphs.ionicons;

/**
 * An icon is a private-use character of its font: read out, it is noise. Every icon is hidden
 * from assistive technology; the control that holds one carries the name.
 */
function hiddenGlyphs<Props extends object, Font>(set: ComponentType<Props> & { font: Font }) {
  const Base: ComponentType<Props> = set;
  function Icon(props: Props) {
    return <Base aria-hidden {...props} />;
  }
  return Object.assign(Icon, { font: set.font });
}

export const MaterialCommunityIcon = hiddenGlyphs(
  createIconSet(
    materialCommunityGlyphs,
    'kelvora-material-community',
    require('../../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
  ),
);

export const Ionicon = hiddenGlyphs(
  createIconSet(
    ioniconGlyphs,
    'kelvora-ionicons',
    require('../../../assets/fonts/icons/Ionicons.ttf'),
  ),
);

export type MaterialCommunityGlyph = keyof typeof materialCommunityGlyphs;
export type IoniconGlyph = keyof typeof ioniconGlyphs;
