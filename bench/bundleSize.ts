/** The JavaScript a browser downloads for the web export: every bundle, raw and gzip-compressed. */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  readonly files: readonly { name: string; rawBytes: number; gzipBytes: number }[];
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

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
  const files = javaScriptFiles(exportDir).map((path) => {
    const bytes = readFileSync(path);
    return { name: relative(exportDir, path), rawBytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  });
  if (files.length === 0) throw new Error(`No JavaScript in ${exportDir}`);
  return {
    files,
    rawBytes: files.reduce((sum, file) => sum + file.rawBytes, 0),
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
  };
}

/** The bytes of the Hermes bytecode an Android export carries. */
export function measureHermesBundle(exportDir: string): number {
  const dir = join(exportDir, '_expo/static/js/android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`No Hermes bundle in ${dir}`);
  return files.reduce((sum, name) => sum + readFileSync(join(dir, name)).length, 0);
}
