/**
 * Writing and reading a large offline snapshot through the app's own path (document, JSON
 * text, AES-GCM, IndexedDB), each against plain JSON work on the same document. The web store
 * runs on Node's Web Crypto over an in-memory IndexedDB, so the encryption cost is real.
 */
import { webcrypto } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { IDBFactory } from 'fake-indexeddb';

import { ApiService } from '../src/data/apiService';
import type { JsonObject } from '../src/data/jsonReaders';
import { AppState } from '../src/data/appState';
import { PrefsService } from '../src/data/prefsService';
import { MemoryPlainStore } from '../src/data/storage/memoryStores';
import { WebEncryptedStore } from '../src/data/storage/webEncryptedStore';
import { median, reportFigures } from './figures';
import { largeSnapshotData, snapshotDocumentOf, type LargeSnapshotData } from './largeSnapshot';

const warmUps = 5;
const runs = 40;

async function newPrefs(factory: IDBFactory): Promise<PrefsService> {
  const secure = new WebEncryptedStore({
    databaseName: 'bench_secure',
    indexedDB: factory,
    subtle: webcrypto.subtle as SubtleCrypto,
    randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
  });
  const prefs = new PrefsService(new MemoryPlainStore(), secure);
  await prefs.init();
  return prefs;
}

function newState(prefs: PrefsService): AppState {
  // Never reaches the network: the benchmark only builds and reads documents.
  const state = new AppState(new ApiService({ apiDomain: 'http://127.0.0.1:9' }));
  state.prefs = prefs;
  return state;
}

function fill(state: AppState, data: LargeSnapshotData): void {
  state.student = data.student;
  state.courses = data.courses;
  state.schedule = data.schedule;
  state.semesterResults = data.semesterResults;
  state.internalMarks = data.internalMarks;
  for (const [courseNo, entries] of data.attendanceBySubject) state.attendanceBySubjectCache.set(courseNo, entries);
}

async function timeEach(times: number, work: () => unknown): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  return samples;
}

async function medianOf(work: () => unknown): Promise<number> {
  await timeEach(warmUps, work);
  return median(await timeEach(runs, work));
}

describe('offline snapshot', () => {
  it('writes and reads a large document', async () => {
    const data = largeSnapshotData();
    const prefs = await newPrefs(new IDBFactory());
    const writer = newState(prefs);
    fill(writer, data);

    const document = writer._buildSnapshot();
    // The shared document is exactly what the app writes for this state.
    expect(document).toEqual(snapshotDocumentOf(data));
    const text = JSON.stringify(document);

    const writeMs = await medianOf(() => prefs.saveAppSnapshot(writer._buildSnapshot()));
    const stringifyMs = await medianOf(() => JSON.stringify(document));
    const buildMs = await medianOf(() => writer._buildSnapshot());

    let reader = newState(prefs);
    const readMs = await medianOf(async () => {
      reader = newState(prefs);
      reader._hydrateFromSnapshot(await prefs.loadAppSnapshot());
    });
    const parseMs = await medianOf(() => JSON.parse(text) as JsonObject);
    const hydrateMs = await medianOf(() => newState(prefs)._hydrateFromSnapshot(JSON.parse(text) as JsonObject));

    // What was read back is the state that was written.
    expect(reader._buildSnapshot()).toEqual(document);

    reportFigures('snapshot', {
      documentBytes: Buffer.byteLength(text, 'utf8'),
      writeMs,
      stringifyMs,
      writeRatio: writeMs / stringifyMs,
      buildMs,
      readMs,
      parseMs,
      readRatio: readMs / parseMs,
      parseAndHydrateMs: hydrateMs,
      runs,
    });
  });
});
