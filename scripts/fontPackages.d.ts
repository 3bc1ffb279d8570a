// The parts of the two font packages that scripts/iconGlyphs.ts and its test use; neither package
// ships type declarations.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
  }
  /** `font` cut down to the glyphs that draw the characters of `text`. */
  export default function subsetFont(font: Uint8Array, text: string, options?: SubsetOptions): Promise<Buffer>;
}

declare module 'opentype.js' {
  export interface Glyph {
    /** 0 is the font's "missing glyph". */
    readonly index: number;
    readonly path: { toPathData(decimalPlaces?: number): string };
  }
  export interface Font {
    charToGlyph(character: string): Glyph;
    readonly glyphs: { readonly length: number };
  }
  export function parse(buffer: ArrayBuffer): Font;
}
