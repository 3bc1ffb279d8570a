/*
 * Compares the checked-in glyph map and font with what the icon script generates now, then
 * compares the cut-down font with the full one, outline by outline. The first test finds stale
 * files; the second parses both fonts and walks the glyph map's code points.
 */
import { readFileSync } from 'node:fs';

import { parse, type Font } from 'opentype.js';

import { fontFile, fontFileBytes, fullFontPath, glyphFile, glyphFileText } from '../../../scripts/iconGlyphs';
import glyphs from './materialCommunityGlyphs.json';

function fontAt(path: string): Font {
  const bytes = readFileSync(path);
  // A Buffer may be a view into a larger ArrayBuffer, so only this file's own range goes to the
  // parser.
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

describe("the app's icon glyphs and font", () => {
  it('hold every icon named in the app and in Paper, and nothing else (`npm run icons` renews them)', async () => {
    expect(readFileSync(glyphFile, 'utf8')).toBe(glyphFileText());
    expect(readFileSync(fontFile).equals(await fontFileBytes())).toBe(true);
  });

  it("draw each icon with the package font's own outline at the same code point", () => {
    const full = fontAt(fullFontPath);
    const cut = fontAt(fontFile);
    const drawnDifferently = Object.entries(glyphs).filter(([, codePoint]) => {
      const character = String.fromCodePoint(codePoint);
      const glyph = cut.charToGlyph(character);
      // Index 0 is the font's "missing glyph", so a code point absent from the cut font is listed
      // as well.
      return glyph.index === 0 || glyph.path.toPathData() !== full.charToGlyph(character).path.toPathData();
    });
    expect(drawnDifferently).toEqual([]);
    // Its own glyphs and the font's "missing glyph".
    expect(cut.glyphs.length).toBe(Object.keys(glyphs).length + 1);
  });
});
