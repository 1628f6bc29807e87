/** The IBM Plex Sans faces the app ships, by CSS weight. */
export const plexSansFaces = {
  100: 'IBMPlexSans_100Thin',
  200: 'IBMPlexSans_200ExtraLight',
  300: 'IBMPlexSans_300Light',
  400: 'IBMPlexSans_400Regular',
  500: 'IBMPlexSans_500Medium',
  600: 'IBMPlexSans_600SemiBold',
  700: 'IBMPlexSans_700Bold',
} as const;

export type FaceWeight = keyof typeof plexSansFaces;

/** The face the web draws video captions in; fetched only once a caption is drawn. */
export const captionFace = 'Roboto_400Regular';

type Blocks = readonly (readonly [number, number])[];

/**
 * The Unicode blocks (inclusive ranges) of the web's cut-down faces. Each face ships in two
 * files: the common blocks, which Latin-script content draws from (English, Māori and Fijian
 * in precomposed letters, punctuation), and the rest, which the browser fetches only for a text that uses them.
 */
export const webFaceBlocks: { readonly common: Blocks; readonly rare: Blocks } = {
  common: [
    [0x0020, 0x007e], // Basic Latin
    [0x00a0, 0x00ff], // Latin-1 Supplement
    [0x0100, 0x017f], // Latin Extended-A (ā ē ī ō ū)
    [0x2000, 0x206f], // General Punctuation
    [0x20a0, 0x20cf], // Currency Symbols
  ],
  rare: [
    [0x0180, 0x024f], // Latin Extended-B
    [0x02b0, 0x02ff], // Spacing Modifier Letters (ʻ ˆ ˜ …)
    [0x0300, 0x036f], // Combining Diacritical Marks
    [0x1e00, 0x1eff], // Latin Extended Additional
    [0x2100, 0x214f], // Letterlike Symbols
  ],
};

/** Blocks as a CSS `unicode-range`. */
export function unicodeRangeOf(blocks: Blocks): string {
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  return blocks.map(([first, last]) => `U+${hex(first)}-${hex(last)}`).join(', ');
}
