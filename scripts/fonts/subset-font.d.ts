/**
 * Types the untyped import of subset-font: one async function from font bytes to the bytes of the
 * subset font.
 */
declare module 'subset-font' {
  type SubsetOptions = {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    noHinting?: boolean;
    noLayoutClosure?: boolean;
    keepFeatures?: string[];
    dropTables?: string[];
    preserveNameIds?: number[];
    keepAllGlyphs?: boolean;
  };
  function subsetFont(
    font: Uint8Array,
    text: string | null,
    options?: SubsetOptions,
  ): Promise<Buffer>;
  export default subsetFont;
}
