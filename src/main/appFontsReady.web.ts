import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import { iconFonts, textFaces } from './fonts.web';

/** How long a face may take before the app goes on without it, as expo-font allows. */
export const faceTimeoutMs = 12_000;

let loading: Promise<unknown> | undefined;

/**
 * Loads every face the first frame draws; every caller shares the one load. Settles with
 * whether the faces loaded: a face that fails or times out leaves the browser's fallback.
 *
 * The text faces go to the browser's font loading API: expo-font would write each into a style
 * sheet and read the sheet back, a millisecond a face while the app starts. The icon fonts still
 * go through expo-font, which the icon components ask whether their font has loaded.
 */
export function appFontsReady(): Promise<boolean> {
  loading ??= Promise.all([
    ...Object.entries(textFaces).map(([family, file]) => loadFace(family, file)),
    loadAsync(iconFonts),
  ]);
  return loading.then(
    () => true,
    () => false,
  );
}

function loadFace(family: string, file: number): Promise<unknown> {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
  document.fonts.add(face);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${family} took too long`)), faceTimeoutMs);
  });
  return Promise.race([face.load(), timeout]).finally(() => clearTimeout(timer));
}
