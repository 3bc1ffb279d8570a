/**
 * The offline snapshot's own path in a real browser: the app's document builder and reader
 * with the web store on the browser's IndexedDB and Web Crypto. Bundled for the page by
 * bench/browserSnapshot.ts; the page calls `window.benchSnapshot`.
 */
import type { AppState } from '../../src/data/appState';
import { _buildSnapshotImpl, _hydrateFromSnapshotImpl } from '../../src/data/appStateSnapshot';
import { AttendanceLogCache } from '../../src/data/attendanceLogCache';
import type { JsonObject } from '../../src/data/jsonReaders';
import { WebEncryptedStore } from '../../src/data/storage/webEncryptedStore';

const snapshotKey = 'app_snapshot_json';

/** The data fields of the application state, all that building and reading a document touch. */
function newDataState(): AppState {
  const fields = {
    student: undefined,
    courses: [],
    schedule: [],
    semesterResults: [],
    internalMarks: [],
    attendanceBySubjectCache: new AttendanceLogCache(),
  };
  // The snapshot functions read and write only these fields of the state.
  return fields as unknown as AppState;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function medianOf(warmUps: number, runs: number, work: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < warmUps + runs; i++) {
    const started = performance.now();
    await work();
    if (i >= warmUps) samples.push(performance.now() - started);
  }
  return median(samples);
}

async function benchSnapshot(text: string, warmUps: number, runs: number): Promise<Record<string, number>> {
  const store = new WebEncryptedStore({ databaseName: 'bench_snapshot' });
  const writer = newDataState();
  _hydrateFromSnapshotImpl(writer, JSON.parse(text) as JsonObject);
  const document = _buildSnapshotImpl(writer);
  await store.write(snapshotKey, JSON.stringify(document));

  const writeMs = await medianOf(warmUps, runs, () =>
    store.write(snapshotKey, JSON.stringify(_buildSnapshotImpl(writer))),
  );
  const stringifyMs = await medianOf(warmUps, runs, () => JSON.stringify(document));
  const buildMs = await medianOf(warmUps, runs, () => _buildSnapshotImpl(writer));
  const storedText = JSON.stringify(document);
  const storeMs = await medianOf(warmUps, runs, () => store.write(snapshotKey, storedText));
  const readMs = await medianOf(warmUps, runs, async () => {
    const stored = await store.read(snapshotKey);
    if (stored === null) throw new Error('the snapshot was not stored');
    _hydrateFromSnapshotImpl(newDataState(), JSON.parse(stored) as JsonObject);
  });
  const parseMs = await medianOf(warmUps, runs, () => JSON.parse(text));
  const loadMs = await medianOf(warmUps, runs, () => store.read(snapshotKey));
  const parseAndHydrateMs = await medianOf(warmUps, runs, () =>
    _hydrateFromSnapshotImpl(newDataState(), JSON.parse(text) as JsonObject),
  );

  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const params = {
    name: 'AES-GCM',
    iv: crypto.getRandomValues(new Uint8Array(12)),
    additionalData: new TextEncoder().encode(snapshotKey),
  };
  const sealed = await crypto.subtle.encrypt(params, key, new TextEncoder().encode(text));
  const sealMs = await medianOf(warmUps, runs, () =>
    crypto.subtle.encrypt(params, key, new TextEncoder().encode(text)),
  );
  const openMs = await medianOf(warmUps, runs, async () =>
    new TextDecoder().decode(await crypto.subtle.decrypt(params, key, sealed)),
  );

  // What was read back is the state that was written.
  const reader = newDataState();
  _hydrateFromSnapshotImpl(reader, JSON.parse((await store.read(snapshotKey)) ?? 'null') as JsonObject);
  if (JSON.stringify(_buildSnapshotImpl(reader)) !== JSON.stringify(document))
    throw new Error('the snapshot read back differs');
  return { writeMs, stringifyMs, buildMs, storeMs, sealMs, readMs, parseMs, openMs, loadMs, parseAndHydrateMs };
}

(globalThis as { benchSnapshot?: typeof benchSnapshot }).benchSnapshot = benchSnapshot;
