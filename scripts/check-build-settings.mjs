/**
 * Two web exports in a row, without clearing Metro's cache, each for its own portal: each
 * bundle must name its own portal and not the other's. Exits non-zero when one does not.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');
const webExportScript = join(repo, 'scripts/export-web.mjs');
const portals = ['https://first-portal.halvex.example', 'https://second-portal.halvex.example'];

/**
 * Every .js file under the folder, at any depth, joined into one string, so the portal search does
 * not depend on how the export splits or names its chunks.
 */
function bundleText(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js'))
      found.push(readFileSync(join(entry.parentPath, entry.name), 'utf8'));
  }
  return found.join('\n');
}

let failed = false;
for (const [index, portal] of portals.entries()) {
  const outDir = join(repo, 'dist', `settings-check-${index}`);
  rmSync(outDir, { recursive: true, force: true });
  // The export gets no `--clear`, so the second run can reuse what the first left in Metro's
  // cache. A module cached with the first portal's address in it would then show up in the second
  // bundle.
  const result = spawnSync('node', [webExportScript, '--output-dir', outDir], {
    cwd: repo,
    env: { ...process.env, API_DOMAIN: portal, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\nThe export for ${portal} failed.\n`);
    process.exit(1);
  }
  const text = bundleText(outDir);
  rmSync(outDir, { recursive: true, force: true });
  // In the second pass `others` holds the first portal if its address leaked in. A mismatch only
  // sets `failed`, so both portals are reported before the exit code is decided.
  const others = portals.filter((other) => other !== portal && text.includes(other));
  const own = text.includes(portal);
  process.stdout.write(
    `export for ${portal}: ${own ? 'names it' : 'does NOT name it'}${others.length > 0 ? `, names ${others.join(', ')} too` : ''}\n`,
  );
  if (!own || others.length > 0) failed = true;
}
process.exit(failed ? 1 : 0);
