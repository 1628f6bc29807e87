import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import { unicodeRangeOf, webFaceBlocks } from '../utils/fontFaces';
import { iconFonts, textFaces } from './fonts.web';

/** How long a face may take before the app goes on without it, as expo-font allows. */
export const faceTimeoutMs = 12_000;

let loading: Promise<unknown> | undefined;

/**
 * Loads every face the first frame draws; every caller shares the one load. Settles with
 * whether the faces loaded: a face that fails or times out leaves the browser's fallback. Then
 * registers the other faces, which the browser fetches only for a text that needs them.
 *
 * The text faces go to the browser's font loading API: expo-font would write each into a style
 * sheet and read the sheet back, a millisecond a face while the app starts. The icon fonts still
 * go through expo-font, which the icon components ask whether their font has loaded.
 */
export function appFontsReady(): Promise<boolean> {
  if (loading === undefined) {
    loading = Promise.all([
      ...Object.entries(textFaces).map(([family, file]) => loadFace(family, file)),
      loadAsync(iconFonts),
    ]);
    const later = () => void addLaterFaces().catch(() => undefined);
    loading.then(later, later);
  }
  return loading.then(
    () => true,
    () => false,
  );
}

function faceOf(family: string, file: number, range: string, display?: FontDisplay): FontFace {
  const source = `url(${JSON.stringify(Asset.fromModule(file).uri)})`;
  const face = new FontFace(family, source, { unicodeRange: range, display });
  document.fonts.add(face);
  return face;
}

async function addLaterFaces(): Promise<void> {
  const { laterFaces } = await import('./laterFaces.web');
  for (const { family, file, blocks, display } of laterFaces) {
    faceOf(family, file, unicodeRangeOf(blocks), display);
  }
}

function loadFace(family: string, file: number): Promise<unknown> {
  const face = faceOf(family, file, unicodeRangeOf(webFaceBlocks.common));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${family} took too long`)), faceTimeoutMs);
  });
  return Promise.race([face.load(), timeout]).finally(() => clearTimeout(timer));
}
