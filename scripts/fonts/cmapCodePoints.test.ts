/*
 * Checks the cmap reader against a small hand-built font, then uses it to check the font files in
 * assets/fonts. The built font gives exact control over deltas, glyph arrays and glyph 0. The icon
 * fonts must map exactly the code points the app lists. Each text face is split into a common and
 * a rare file, and sample letters must be found in the expected one alone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconGlyphs } from '../../src/ui/components/iconGlyphs';
import { plexSansFaces } from '../../src/utils/fontFaces';
import { cmapCodePoints } from './cmapCodePoints';

const root = path.resolve(__dirname, '../..');
const fonts = path.join(root, 'assets/fonts');

/** An SFNT holding only a cmap with one (3, 1) format-4 subtable over the given segments. */
function format4Font(segments: { start: number; end: number; delta: number; glyphs?: number[] }[]) {
  const count = segments.length;
  const glyphArray = segments.flatMap((s) => s.glyphs ?? []);
  // 14 bytes of header, 2 of padding, then four 2-byte arrays per segment and the glyph array.
  // Three segments with three glyphs take 16 + 24 + 6 = 46 bytes.
  const subtableLength = 16 + count * 8 + glyphArray.length * 2;
  const cmapAt = 12 + 16;
  const bytes = new Uint8Array(cmapAt + 12 + subtableLength);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, 1);
  // The single table record starts at byte 12: tag, checksum (left at zero, as the reader ignores
  // it), offset, length.
  [...'cmap'].forEach((ch, i) => view.setUint8(12 + i, ch.charCodeAt(0)));
  view.setUint32(12 + 8, cmapAt);
  view.setUint32(12 + 12, 12 + subtableLength);
  view.setUint16(cmapAt + 2, 1);
  view.setUint16(cmapAt + 4, 3);
  view.setUint16(cmapAt + 6, 1);
  view.setUint32(cmapAt + 8, 12);
  const at = cmapAt + 12;
  view.setUint16(at, 4);
  view.setUint16(at + 2, subtableLength);
  view.setUint16(at + 6, count * 2);
  const ends = at + 14;
  const starts = ends + count * 2 + 2;
  const deltas = starts + count * 2;
  const rangeOffsets = deltas + count * 2;
  const glyphArrayAt = rangeOffsets + count * 2;
  let nextGlyph = 0;
  segments.forEach((s, i) => {
    view.setUint16(ends + i * 2, s.end);
    view.setUint16(starts + i * 2, s.start);
    // Masking stores a negative delta as its 16-bit two's complement: -0x62 becomes 0xff9e.
    view.setUint16(deltas + i * 2, s.delta & 0xffff);
    if (s.glyphs !== undefined) {
      const own = rangeOffsets + i * 2;
      // A range offset counts from its own position in the file, not from the start of the glyph
      // array. For the first of three segments that is 6 bytes, the length of the range offset
      // array.
      view.setUint16(own, glyphArrayAt + nextGlyph * 2 - own);
      s.glyphs.forEach((g, j) => view.setUint16(glyphArrayAt + (nextGlyph + j) * 2, g));
      nextGlyph += s.glyphs.length;
    }
  });
  return bytes;
}

describe('cmapCodePoints', () => {
  it('reads delta and glyph-array segments and leaves out code points drawn by glyph 0', () => {
    // The array's middle 0 drops 0x42. In the second segment 0x61 wraps to glyph 0xffff, 0x62
    // lands on glyph 0 and drops out, and 0x63 gets glyph 1. The last segment is the format's
    // closing 0xffff entry.
    const font = format4Font([
      { start: 0x41, end: 0x43, delta: 0, glyphs: [5, 0, 7] },
      { start: 0x61, end: 0x63, delta: -0x62 },
      { start: 0xffff, end: 0xffff, delta: 1 },
    ]);
    expect([...cmapCodePoints(font)].sort((a, b) => a - b)).toEqual([0x41, 0x43, 0x61, 0x63]);
  });

  it('fails on a file with no cmap', () => {
    const bytes = new Uint8Array(12);
    new DataView(bytes.buffer).setUint32(0, 0x00010000);
    expect(() => cmapCodePoints(bytes)).toThrow('no cmap table');
  });
});

// The committed fonts are made by `npm run make:fonts`; these fail when they no longer match.
describe('the committed fonts', () => {
  it.each([
    ['MaterialCommunityIcons.ttf', iconGlyphs.materialCommunity],
    ['Ionicons.ttf', iconGlyphs.ionicons],
  ])('icons/%s holds exactly the glyphs the app draws', (file, glyphs) => {
    const mapped = cmapCodePoints(readFileSync(path.join(fonts, 'icons', file)));
    expect([...mapped].sort()).toEqual(Object.values(glyphs).sort());
  });

  it.each(Object.values(plexSansFaces))(
    'web/%s.woff2 draws common Latin text, web/rare/ the rarer letters, and neither other scripts',
    async (face) => {
      // The reader needs a plain SFNT and woff2 is compressed, so the font is converted first,
      // with no text to subset to and all glyphs kept.
      const mappedIn = async (file: string) =>
        cmapCodePoints(
          await subsetFont(readFileSync(path.join(fonts, file)), null, {
            targetFormat: 'sfnt',
            keepAllGlyphs: true,
          }),
        );
      const common = await mappedIn(`web/${face}.woff2`);
      const rare = await mappedIn(`web/rare/${face}.woff2`);
      // A letter held by both files gives 'commonrare', so expecting 'common' or 'rare' also
      // proves that the other file lacks it.
      const drawnBy = (ch: string) => {
        const c = ch.codePointAt(0)!;
        return [common.has(c) ? 'common' : '', rare.has(c) ? 'rare' : ''].join('');
      };
      for (const ch of 'Māori Café Ærø Œuvre “Straße” – 5 € ½ āēīōū') {
        if (ch !== ' ') expect([ch, drawnBy(ch)]).toEqual([ch, 'common']);
      }
      for (const ch of 'ʻ ™ ơ ệ \u0304') {
        if (ch !== ' ') expect([ch, drawnBy(ch)]).toEqual([ch, 'rare']);
      }
      expect(drawnBy('Ж')).toBe('');
    },
  );
});
