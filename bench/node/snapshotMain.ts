/**
 * The offline snapshot's own path in Node: the web store over an in-memory IndexedDB
 * (fake-indexeddb) and Node's Web Crypto, so the encryption cost is real and the store's is
 * that of a JavaScript IndexedDB. Bundled and started by bench/nodeSnapshot.ts:
 *
 *   node snapshot-node.cjs <warm-ups> <runs> <scale>=<document file> ...
 *
 * and prints the figures by scale as one JSON object.
 */
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { IDBFactory } from 'fake-indexeddb';

import { WebEncryptedStore } from '../../src/data/storage/webEncryptedStore';
import { measureSnapshotRounds, openBareSlot, type SnapshotFigures } from '../snapshotRounds';

async function main(): Promise<void> {
  const [warmUps, runs, ...documents] = process.argv.slice(2);
  const figures: Record<string, SnapshotFigures> = {};
  for (const document of documents) {
    const [scale, file] = document.split('=');
    const indexedDB = new IDBFactory();
    const store = new WebEncryptedStore({
      databaseName: 'bench_snapshot',
      indexedDB,
      subtle: webcrypto.subtle as SubtleCrypto,
      randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
    });
    const rounds = { warmUps: Number(warmUps), runs: Number(runs) };
    const bare = await openBareSlot(indexedDB, 'bench_snapshot_bare');
    figures[scale] = await measureSnapshotRounds(store, bare, readFileSync(file, 'utf8'), rounds);
  }
  process.stdout.write(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
