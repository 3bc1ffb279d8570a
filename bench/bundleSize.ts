/** The JavaScript a browser downloads for the web export: every bundle, raw and gzip-compressed. */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  /**
   * `name` is the path relative to the export directory, the form in which the page's script
   * sources are matched.
   */
  readonly files: readonly { name: string; rawBytes: number; gzipBytes: number; atStart: boolean }[];
  readonly rawBytes: number;
  /**
   * Sum of the files compressed one by one, not the size of one archive of them all.
   */
  readonly gzipBytes: number;
  /** What the page's own script tags load: the rest is fetched when first used. */
  readonly startRawBytes: number;
  readonly startGzipBytes: number;
}

/** The scripts index.html names, as paths inside the export. */
function startScripts(exportDir: string): Set<string> {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  // Drops one leading slash, so `src="/_expo/a.js"` gives `_expo/a.js`, comparable with the
  // relative file names. Inline scripts have no `src` and are not counted.
  const sources = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`index.html of ${exportDir} loads no script`);
  return new Set(sources);
}

/**
 * Walks subdirectories too. Only names ending in `.js` count, which leaves out source maps such as
 * `a.js.map`.
 */
function javaScriptFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...javaScriptFiles(path));
    else if (entry.name.endsWith('.js')) found.push(path);
  }
  return found.sort();
}

export function measureBundleSize(exportDir: string): BundleSize {
  const atStart = startScripts(exportDir);
  const files = javaScriptFiles(exportDir).map((path) => {
    const bytes = readFileSync(path);
    const name = relative(exportDir, path);
    return {
      name,
      rawBytes: bytes.length,
      gzipBytes: gzipSync(bytes, { level: 9 }).length,
      atStart: atStart.has(name),
    };
  });
  // Without a single match the start totals would quietly read 0. One match is enough to pass, so
  // a named script that is absent among others goes unreported.
  if (!files.some((file) => file.atStart)) throw new Error(`None of the scripts of ${exportDir}/index.html is there`);
  const sum = (of: readonly (typeof files)[number][], pick: (file: (typeof files)[number]) => number) =>
    of.reduce((total, file) => total + pick(file), 0);
  const start = files.filter((file) => file.atStart);
  return {
    files,
    rawBytes: sum(files, (file) => file.rawBytes),
    gzipBytes: sum(files, (file) => file.gzipBytes),
    startRawBytes: sum(start, (file) => file.rawBytes),
    startGzipBytes: sum(start, (file) => file.gzipBytes),
  };
}

/** The bytes of the Hermes bytecode an Android export carries. */
export function measureHermesBundle(exportDir: string): number {
  // Looks in this one directory without descending, and adds up uncompressed sizes. An export
  // without bytecode throws instead of reporting 0.
  const dir = join(exportDir, '_expo/static/js/android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`No Hermes bundle in ${dir}`);
  return files.reduce((sum, name) => sum + readFileSync(join(dir, name)).length, 0);
}
