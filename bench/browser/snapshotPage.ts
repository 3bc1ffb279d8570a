/**
 * The offline snapshot's own path in a real browser, on its IndexedDB and Web Crypto. Bundled
 * for the page by bench/browserSnapshot.ts; the page calls `window.benchSnapshot`.
 */
import { WebEncryptedStore } from '../../src/data/storage/webEncryptedStore';
import { measureSnapshotRounds, type SnapshotFigures } from '../snapshotRounds';

async function benchSnapshot(text: string, warmUps: number, runs: number): Promise<SnapshotFigures> {
  // A database of its own per document, so that every scale starts from an empty store.
  const store = new WebEncryptedStore({ databaseName: `bench_snapshot_${text.length}` });
  return measureSnapshotRounds(store, text, { warmUps, runs });
}

(globalThis as { benchSnapshot?: typeof benchSnapshot }).benchSnapshot = benchSnapshot;
