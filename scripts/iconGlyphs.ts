/**
 * The app's Material Community icon set holds only the glyphs the app can draw: every icon name
 * written in the app's sources and in the Paper components it builds on. `npm run icons` writes
 * them into src/platform/icons/materialCommunityGlyphs.json; a test checks that file is current.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');
const fullGlyphMapPath =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const glyphFile = join(repo, 'src/platform/icons/materialCommunityGlyphs.json');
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

if (require.main === module) {
  writeFileSync(glyphFile, glyphFileText());
  process.stdout.write(`${Object.keys(usedGlyphs()).length} glyphs written to ${glyphFile}\n`);
}
