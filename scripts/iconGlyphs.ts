/**
 * The app's Material Community icon set holds only the glyphs the app can draw: every icon name
 * written in the app's sources and in the Paper components it builds on. `npm run icons` writes
 * their names and code points into src/platform/icons/materialCommunityGlyphs.json, and the
 * package's font cut down to those glyphs beside it (about 20 KB instead of 1.3 MB, in every
 * build); a test checks that both are current.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const repo = resolve(__dirname, '..');
const vectorIcons = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const fullGlyphMapPath = require.resolve(`${vectorIcons}/glyphmaps/MaterialCommunityIcons.json`);
export const fullFontPath = require.resolve(`${vectorIcons}/Fonts/MaterialCommunityIcons.ttf`);
export const glyphFile = join(repo, 'src/platform/icons/materialCommunityGlyphs.json');
export const fontFile = join(repo, 'src/platform/icons/materialCommunityGlyphs.ttf');
const searched = [join(repo, 'src'), join(repo, 'node_modules/react-native-paper/src/components')];

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__fixtures__') found.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

/** Every quoted text in the sources that names a glyph, with its code point, by name. */
export function usedGlyphs(): Record<string, number> {
  const full = JSON.parse(readFileSync(fullGlyphMapPath, 'utf8')) as Record<string, number>;
  const names = new Set<string>();
  for (const file of searched.flatMap(sourceFiles)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(full, match[1])) names.add(match[1]);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

export function glyphFileText(): string {
  return `${JSON.stringify(usedGlyphs(), null, 2)}\n`;
}

/** The package's font with just the glyphs of `glyphs`, at the same code points. */
export async function fontFileBytes(glyphs: Record<string, number> = usedGlyphs()): Promise<Buffer> {
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(readFileSync(fullFontPath), text, { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  const glyphs = usedGlyphs();
  writeFileSync(glyphFile, glyphFileText());
  writeFileSync(fontFile, await fontFileBytes(glyphs));
  process.stdout.write(`${Object.keys(glyphs).length} glyphs written to ${glyphFile} and ${fontFile}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  });
}
