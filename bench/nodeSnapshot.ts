/**
 * The offline snapshot in Node, in a process of its own and outside Jest. The code is bundled
 * the way the browser's page is (bench/browserSnapshot.ts), so that both run the same module
 * graph: a bundler joins the modules into one scope, where running the sources through a
 * loader would reach every import through a getter.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import type { SnapshotFigures, SnapshotRounds } from './snapshotRounds';

export async function measureNodeSnapshot(
  documents: ReadonlyMap<number, string>,
  rounds: SnapshotRounds,
  workDir: string,
): Promise<Map<number, SnapshotFigures>> {
  const script = join(workDir, 'snapshot-node.cjs');
  await build({
    entryPoints: [join(__dirname, 'node/snapshotMain.ts')],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    outfile: script,
    logLevel: 'silent',
  });
  const files = [...documents].map(([scale, text]) => {
    const file = join(workDir, `snapshot-x${scale}.json`);
    writeFileSync(file, text);
    return `${scale}=${file}`;
  });
  const result = spawnSync('node', [script, String(rounds.warmUps), String(rounds.runs), ...files], {
    encoding: 'utf8',
    maxBuffer: 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`the Node snapshot benchmark failed:\n${result.stderr.slice(-3000)}`);
  const figures = JSON.parse(result.stdout) as Record<string, SnapshotFigures>;
  return new Map(Object.entries(figures).map(([scale, measured]) => [Number(scale), measured]));
}
