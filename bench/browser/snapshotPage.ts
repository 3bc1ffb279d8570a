/**
 * The offline snapshot's own path in a real browser, on its IndexedDB and Web Crypto. Bundled
 * for the page by bench/browserSnapshot.ts; the page calls `window.benchSnapshot`, and after a
 * restart of the browser `window.benchColdRead`.
 */
import { WebEncryptedStore } from '../../src/data/storage/webEncryptedStore';
import {
  measureColdRead,
  measureSnapshotRounds,
  openBareSlot,
  type ColdReadFigures,
  type SnapshotFigures,
} from '../snapshotRounds';

// A database of its own per document, so that every scale starts from an empty store.
const databaseOf = (text: string) => `bench_snapshot_${text.length}`;

async function benchSnapshot(text: string, warmUps: number, runs: number): Promise<SnapshotFigures> {
  if (!crossOriginIsolated) throw new Error('the page is not cross-origin isolated: its timer has coarse steps');
  const store = new WebEncryptedStore({ databaseName: databaseOf(text) });
  const bare = await openBareSlot(indexedDB, `${databaseOf(text)}_bare`);
  return measureSnapshotRounds(store, bare, text, { warmUps, runs });
}

/**
 * The first read of the document that `benchSnapshot` left stored, in a browser started since,
 * on a store that begins opening as the app's start-up opens its own.
 */
async function benchColdRead(text: string): Promise<ColdReadFigures> {
  const store = new WebEncryptedStore({ databaseName: databaseOf(text) });
  store.openEarly();
  return measureColdRead(store, text);
}

Object.assign(globalThis, { benchSnapshot, benchColdRead });
