import IBMPlexSans_300Light from '../../assets/fonts/web/IBMPlexSans_300Light.woff2';
import IBMPlexSans_400Regular from '../../assets/fonts/web/IBMPlexSans_400Regular.woff2';
import IBMPlexSans_500Medium from '../../assets/fonts/web/IBMPlexSans_500Medium.woff2';
import IBMPlexSans_600SemiBold from '../../assets/fonts/web/IBMPlexSans_600SemiBold.woff2';
import IBMPlexSans_700Bold from '../../assets/fonts/web/IBMPlexSans_700Bold.woff2';
import { MaterialCommunityIcon } from '../ui/components/icons';

/**
 * The text faces the first frame draws (Home uses these weights), loaded before it: the common
 * Latin blocks in WOFF2 (`npm run make:fonts`) under the native faces' family names. The other
 * weights and the rarer blocks are in `laterFaces.web.ts`; other characters fall back to the
 * browser's fonts.
 */
export const textFaces = {
  IBMPlexSans_300Light,
  IBMPlexSans_400Regular,
  IBMPlexSans_500Medium,
  IBMPlexSans_600SemiBold,
  IBMPlexSans_700Bold,
};

/**
 * The icon font the first frame draws, also loaded before it. The other set's glyphs are drawn on
 * iOS only; should the web ever draw one, its component loads the font itself.
 */
export const iconFonts = { ...MaterialCommunityIcon.font };
