/**
 * Writing and reading a large offline snapshot through the app's own path (document, JSON
 * text, AES-GCM, IndexedDB), each against plain JSON work on the same document and against the
 * sealing alone (text to bytes, AES-GCM), which any write must do. The web store runs on Node's
 * Web Crypto over an in-memory IndexedDB, so the encryption cost is real; the same path on
 * Chromium's own IndexedDB is bench/browserSnapshot.ts.
 *
 * It runs at the usual size and at the growth scales, to show the cost grows in step with it.
 */
import { webcrypto } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { IDBFactory } from 'fake-indexeddb';

import { ApiService } from '../src/data/apiService';
import { AppState } from '../src/data/appState';
import type { JsonObject } from '../src/data/json';
import { PrefsService } from '../src/data/prefsService';
import { MemoryPlainStore } from '../src/data/storage/memoryStores';
import { WebEncryptedStore } from '../src/data/storage/webEncryptedStore';
import { isQuick, median, reportFigures, type Figures } from './figures';
import { growthScales, largeSnapshotData, snapshotDocumentOf, type LargeSnapshotData } from './largeSnapshot';

const warmUps = isQuick ? 2 : 5;
const runs = isQuick ? 8 : 40;
const snapshotKey = 'app_snapshot_json';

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

/** The sealing a write cannot avoid, and its opening on a read: the text's bytes under AES-GCM. */
async function sealingCosts(text: string): Promise<{ sealMs: number; openMs: number }> {
  const key = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const additionalData = new TextEncoder().encode(snapshotKey);
  const params = { name: 'AES-GCM', iv, additionalData, tagLength: 128 };
  const sealed = await webcrypto.subtle.encrypt(params, key, new TextEncoder().encode(text));
  return {
    sealMs: await medianOf(() => webcrypto.subtle.encrypt(params, key, new TextEncoder().encode(text))),
    openMs: await medianOf(async () => new TextDecoder().decode(await webcrypto.subtle.decrypt(params, key, sealed))),
  };
}

async function measure(scale: number): Promise<Figures> {
  const data = largeSnapshotData(scale);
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

  const readers = Array.from({ length: warmUps + runs }, () => newState(prefs));
  let reader = readers[0];
  const readMs = await medianOf(async () => {
    reader = readers.pop() ?? newState(prefs);
    reader._hydrateFromSnapshot(await prefs.loadAppSnapshot());
  });
  const parseMs = await medianOf(() => JSON.parse(text) as JsonObject);
  const hydrateMs = await medianOf(() => newState(prefs)._hydrateFromSnapshot(JSON.parse(text) as JsonObject));
  const { sealMs, openMs } = await sealingCosts(text);

  // What was read back is the state that was written.
  expect(reader._buildSnapshot()).toEqual(document);

  return {
    documentBytes: Buffer.byteLength(text, 'utf8'),
    writeMs,
    stringifyMs,
    sealMs,
    buildMs,
    readMs,
    parseMs,
    openMs,
    parseAndHydrateMs: hydrateMs,
    runs,
  };
}

describe('offline snapshot', () => {
  it('writes and reads a large document, and one 4 and 16 times larger', async () => {
    const figures: Figures = {};
    for (const scale of [1, ...growthScales]) {
      for (const [name, value] of Object.entries(await measure(scale))) figures[`x${scale}.${name}`] = value;
    }
    reportFigures('snapshot', figures);
  }, 120_000);
});
