import IBMPlexSans_100Thin from '../../assets/fonts/web/IBMPlexSans_100Thin.woff2';
import IBMPlexSans_200ExtraLight from '../../assets/fonts/web/IBMPlexSans_200ExtraLight.woff2';
import rare_100Thin from '../../assets/fonts/web/rare/IBMPlexSans_100Thin.woff2';
import rare_200ExtraLight from '../../assets/fonts/web/rare/IBMPlexSans_200ExtraLight.woff2';
import rare_300Light from '../../assets/fonts/web/rare/IBMPlexSans_300Light.woff2';
import rare_400Regular from '../../assets/fonts/web/rare/IBMPlexSans_400Regular.woff2';
import rare_500Medium from '../../assets/fonts/web/rare/IBMPlexSans_500Medium.woff2';
import rare_600SemiBold from '../../assets/fonts/web/rare/IBMPlexSans_600SemiBold.woff2';
import rare_700Bold from '../../assets/fonts/web/rare/IBMPlexSans_700Bold.woff2';
import rare_Roboto from '../../assets/fonts/web/rare/Roboto_400Regular.woff2';
import Roboto_400Regular from '../../assets/fonts/web/Roboto_400Regular.woff2';
import { captionFace, webFaceBlocks } from '../utils/fontFaces';

/**
 * Faces the first frame does not draw, loaded in a chunk of their own after it: the browser
 * fetches each only once a text uses its weight and its blocks. A caption is shown for a few
 * seconds only, so it is drawn in a fallback at once rather than waiting for its face.
 */
export const laterFaces: readonly {
  family: string;
  file: number;
  blocks: (typeof webFaceBlocks)[keyof typeof webFaceBlocks];
  display?: FontDisplay;
}[] = [
  { family: 'IBMPlexSans_100Thin', file: IBMPlexSans_100Thin, blocks: webFaceBlocks.common },
  {
    family: 'IBMPlexSans_200ExtraLight',
    file: IBMPlexSans_200ExtraLight,
    blocks: webFaceBlocks.common,
  },
  { family: 'IBMPlexSans_100Thin', file: rare_100Thin, blocks: webFaceBlocks.rare },
  { family: 'IBMPlexSans_200ExtraLight', file: rare_200ExtraLight, blocks: webFaceBlocks.rare },
  { family: 'IBMPlexSans_300Light', file: rare_300Light, blocks: webFaceBlocks.rare },
  { family: 'IBMPlexSans_400Regular', file: rare_400Regular, blocks: webFaceBlocks.rare },
  { family: 'IBMPlexSans_500Medium', file: rare_500Medium, blocks: webFaceBlocks.rare },
  { family: 'IBMPlexSans_600SemiBold', file: rare_600SemiBold, blocks: webFaceBlocks.rare },
  { family: 'IBMPlexSans_700Bold', file: rare_700Bold, blocks: webFaceBlocks.rare },
  { family: captionFace, file: Roboto_400Regular, blocks: webFaceBlocks.common, display: 'swap' },
  { family: captionFace, file: rare_Roboto, blocks: webFaceBlocks.rare, display: 'swap' },
];
