// Writes the app's cut-down font files into assets/fonts/ (committed):
//
//   npx tsx scripts/make-fonts.ts      (npm run make:fonts)
//
// icons/*.ttf   the icon fonts holding only the glyphs of src/ui/components/iconGlyphs.ts, for
//               every platform;
// web/*.woff2   the IBM Plex Sans faces cut down to the common Latin blocks, and
// web/rare/*.woff2  the same faces' rarer Latin blocks, which the browser fetches only for a
//               text that uses them; for the web build only (native keeps the package's full
//               faces); other characters fall back to the browser's fonts. Without hinting:
//               about a fifth smaller, and what browsers other than on Windows draw without.
//               Roboto Regular is cut the same way for the web's video captions (the phones'
//               players draw theirs in the system's caption style).
//
// Run it again after adding an icon to iconGlyphs.ts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconGlyphs } from '../src/ui/components/iconGlyphs';
import { captionFace, plexSansFaces, webFaceBlocks } from '../src/utils/fontFaces';
import { cmapCodePoints } from './fonts/cmapCodePoints';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'assets', 'fonts');
const vectorIconFonts = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const plexDir = path.join(root, 'node_modules/@expo-google-fonts/ibm-plex-sans');
const robotoDir = path.join(root, 'node_modules/@expo-google-fonts/roboto');

const iconFonts = [
  { source: 'MaterialCommunityIcons.ttf', glyphs: iconGlyphs.materialCommunity },
  { source: 'Ionicons.ttf', glyphs: iconGlyphs.ionicons },
] as const;

const textOf = (codePoints: Iterable<number>) => String.fromCodePoint(...codePoints);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Fails unless the font maps exactly the expected code points. */
function checkCoverage(file: string, font: Uint8Array, expected: ReadonlySet<number>): void {
  const mapped = cmapCodePoints(font);
  const missing = [...expected].filter((c) => !mapped.has(c));
  const extra = [...mapped].filter((c) => !expected.has(c));
  if (missing.length > 0 || extra.length > 0) {
    const hex = (cs: number[]) => cs.map((c) => `U+${c.toString(16).toUpperCase()}`).join(' ');
    throw new Error(
      `${file}: missing ${hex(missing) || 'none'}; unexpected ${hex(extra) || 'none'}`,
    );
  }
}

function write(relative: string, bytes: Uint8Array, sourceBytes: number): void {
  const file = path.join(out, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`assets/fonts/${relative}  ${kb(bytes.length)} (from ${kb(sourceBytes)})`);
}

async function makeIconFont(source: string, glyphs: Readonly<Record<string, number>>) {
  const original = readFileSync(path.join(vectorIconFonts, source));
  const wanted = new Set(Object.values(glyphs));
  const inSource = cmapCodePoints(original);
  const absent = Object.entries(glyphs).filter(([, code]) => !inSource.has(code));
  if (absent.length > 0) {
    throw new Error(`${source} has no glyph for ${absent.map(([name]) => name).join(', ')}`);
  }
  const subset = await subsetFont(original, textOf(wanted), { targetFormat: 'sfnt' });
  checkCoverage(source, subset, wanted);
  write(`icons/${source}`, subset, original.length);
}

async function makeWebFace(face: string, part: keyof typeof webFaceBlocks, dir = plexDir) {
  const weight = face.slice(face.indexOf('_') + 1);
  const original = readFileSync(path.join(dir, weight, `${face}.ttf`));
  const inSource = cmapCodePoints(original);
  const wanted = new Set<number>();
  for (const [first, last] of webFaceBlocks[part]) {
    for (let c = first; c <= last; c++) if (inSource.has(c)) wanted.add(c);
  }
  const text = textOf(wanted);
  const woff2 = await subsetFont(original, text, { targetFormat: 'woff2', noHinting: true });
  // Decoding the WOFF2 back checks the file that ships, not an intermediate.
  const decoded = await subsetFont(woff2, null, { targetFormat: 'sfnt', keepAllGlyphs: true });
  const file = `web/${part === 'rare' ? 'rare/' : ''}${face}.woff2`;
  checkCoverage(file, decoded, wanted);
  write(file, woff2, original.length);
}

async function main() {
  for (const { source, glyphs } of iconFonts) await makeIconFont(source, glyphs);
  for (const face of Object.values(plexSansFaces)) {
    await makeWebFace(face, 'common');
    await makeWebFace(face, 'rare');
  }
  await makeWebFace(captionFace, 'common', robotoDir);
  await makeWebFace(captionFace, 'rare', robotoDir);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
