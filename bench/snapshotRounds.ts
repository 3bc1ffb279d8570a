/**
 * The offline snapshot's own path, measured the same way wherever it runs: the app's document
 * builder and reader with the web store (JSON text, AES-GCM, IndexedDB), each against its floor
 * in the same rounds: what any write of the document must do (JSON.stringify, the stores' own
 * sealing, a durable put of those bytes in a bare IndexedDB store) and what any read must do (a
 * bare get of the sealed bytes, unsealing, JSON.parse). Chromium runs it on its own IndexedDB (bench/browser/snapshotPage.ts),
 * Node on fake-indexeddb (bench/nodeSnapshot.ts), each outside any test runner: Jest's sandbox
 * makes every look-up of a global such as `Math` or `Array` several times slower, which no
 * platform the app runs on does.
 *
 * No platform module is imported here, so that both can load it as it stands.
 */
import type { AppState } from '../src/data/appState';
import { _buildSnapshotImpl, _hydrateFromSnapshotImpl } from '../src/data/appStateSnapshot';
import { AttendanceLogCache } from '../src/data/attendanceLogCache';
import { isJsonObject, type JsonObject } from '../src/data/jsonReaders';
import { open, seal, type AeadKey } from '../src/data/storage/envelope';
import type { EncryptedStore } from '../src/data/storage/types';

export type SnapshotFigures = Record<
  | 'documentBytes'
  | 'writeMs'
  | 'stringifyMs'
  | 'buildMs'
  | 'storeMs'
  | 'sealMs'
  | 'readMs'
  | 'parseMs'
  | 'openMs'
  | 'loadMs'
  | 'parseAndHydrateMs'
  | 'floorWriteMs'
  | 'floorReadMs'
  | 'runs',
  number
>;

export interface SnapshotRounds {
  readonly warmUps: number;
  readonly runs: number;
}

/** The key the app stores its snapshot under, which the sealing authenticates. */
const snapshotKey = 'app_snapshot_json';

/**
 * What a restored start reads from the same store before the snapshot (the preferences' stored
 * login answer and its user name, in that order): the first of them loads the store's key.
 */
const sessionValues: readonly [string, string][] = [
  ['persisted_session_json', JSON.stringify({ Status: 'Success', Message: 'a stored login answer', Data: {} })],
  ['persisted_session_username', 'a.student'],
];

/** The first read of a session, and the start's reads of the stored session before it. */
export interface ColdReadFigures {
  readonly coldReadMs: number;
  /** From the store's creation: its database opening, its key's load and the stored session's reads. */
  readonly sessionReadMs: number;
}

/** The data fields of the application state, all that building and reading a document touch. */
function newDataState(): AppState {
  const fields = {
    student: undefined,
    courses: [],
    schedule: [],
    semesterResults: [],
    internalMarks: [],
    attendanceBySubjectCache: new AttendanceLogCache(),
    lastRefreshedAt: undefined,
  };
  // The snapshot functions read and write only these fields of the state.
  return fields as unknown as AppState;
}

/**
 * One slot of a bare IndexedDB database beside the store's: the floor's put (as durable as the
 * store's writes) and get of the sealed bytes, with nothing of the store's own around them.
 */
export interface BareSlot {
  put(bytes: Uint8Array): Promise<void>;
  get(): Promise<Uint8Array>;
}

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export async function openBareSlot(factory: IDBFactory, databaseName: string): Promise<BareSlot> {
  const opening = factory.open(databaseName, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('values');
  const db = await requestDone(opening);
  return {
    put: (bytes) =>
      new Promise((resolve, reject) => {
        const transaction = db.transaction('values', 'readwrite', { durability: 'strict' });
        transaction.objectStore('values').put(bytes, snapshotKey);
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error ?? new Error('the put was aborted'));
      }),
    get: async () => {
      const stored: unknown = await requestDone(db.transaction('values').objectStore('values').get(snapshotKey));
      if (!(stored instanceof Uint8Array)) throw new Error('the bare slot holds no bytes');
      return stored;
    },
  };
}

/** As the preferences decode a stored snapshot: a JSON object, or nothing. */
function decodeDocument(text: string | null): JsonObject | null {
  if (text === null) throw new Error('the snapshot was not stored');
  const decoded: unknown = JSON.parse(text);
  return isJsonObject(decoded) ? decoded : null;
}

/** AES-256-GCM with a fresh key of the platform's Web Crypto, as the web store holds its own. */
async function webCryptoKey(): Promise<AeadKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const params = (iv: Uint8Array, additionalData: Uint8Array) =>
    ({ name: 'AES-GCM', iv, additionalData, tagLength: 128 }) as AesGcmParams;
  return {
    encrypt: async (iv, plaintext, additionalData) =>
      new Uint8Array(await crypto.subtle.encrypt(params(iv, additionalData), key, plaintext as BufferSource)),
    decrypt: async (iv, sealed, additionalData) =>
      new Uint8Array(await crypto.subtle.decrypt(params(iv, additionalData), key, sealed as BufferSource)),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Timed =
  | 'writeMs'
  | 'stringifyMs'
  | 'buildMs'
  | 'storeMs'
  | 'readMs'
  | 'parseMs'
  | 'loadMs'
  | 'parseAndHydrateMs'
  | 'sealMs'
  | 'openMs'
  | 'floorWriteMs'
  | 'floorReadMs';

/**
 * The median time of each piece of work. Every round runs each piece once, in turn, so that all
 * of them meet the same state of the engine: a heap that has grown, code compiled by then.
 * Measuring one piece's rounds after another's would let that drift fall on the later ones.
 */
async function mediansOf(
  { warmUps, runs }: SnapshotRounds,
  work: Record<Timed, () => unknown>,
): Promise<Record<Timed, number>> {
  const pieces = Object.entries(work) as [Timed, () => unknown][];
  const samples = new Map<Timed, number[]>(pieces.map(([name]) => [name, []]));
  for (let i = 0; i < warmUps + runs; i++) {
    for (const [name, piece] of pieces) {
      const started = performance.now();
      await piece();
      if (i >= warmUps) samples.get(name)?.push(performance.now() - started);
    }
  }
  const medians = Object.fromEntries([...samples].map(([name, values]) => [name, median(values)]));
  return medians as Record<Timed, number>;
}

/** Reads the stored document through `store` into a fresh state, as a restore does. */
async function readInto(store: EncryptedStore): Promise<AppState> {
  const reader = newDataState();
  _hydrateFromSnapshotImpl(reader, decodeDocument(await store.read(snapshotKey)));
  return reader;
}

/**
 * The first read of a session, as a restored start meets it: `store` is new (start-up began
 * opening its database as it was created), and the stored session is read first, which loads
 * the store's key; both times are given. Checks that the read found `text`.
 */
export async function measureColdRead(store: EncryptedStore, text: string): Promise<ColdReadFigures> {
  const opened = performance.now();
  for (const [key, value] of sessionValues) {
    if ((await store.read(key)) !== value) throw new Error('the stored session was not found');
  }
  const started = performance.now();
  const reader = await readInto(store);
  const coldReadMs = performance.now() - started;
  if (JSON.stringify(_buildSnapshotImpl(reader)) !== text) throw new Error('the cold read found another document');
  return { coldReadMs, sessionReadMs: started - opened };
}

/**
 * Writes and reads `text` (a stored document) through `store`, which must be empty, and the
 * floors through `bare`; leaves a stored session beside the document for `measureColdRead`.
 */
export async function measureSnapshotRounds(
  store: EncryptedStore,
  bare: BareSlot,
  text: string,
  rounds: SnapshotRounds,
): Promise<SnapshotFigures> {
  for (const [key, value] of sessionValues) await store.write(key, value);
  const writer = newDataState();
  _hydrateFromSnapshotImpl(writer, JSON.parse(text) as JsonObject);
  const document = _buildSnapshotImpl(writer);
  // The state read from the text writes that very text back: the figures are of this document.
  if (JSON.stringify(document) !== text) throw new Error('the document does not write back as it was read');

  // The sealing alone, through the stores' own envelope: text to bytes, AES-GCM, header.
  const key = await webCryptoKey();
  const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));
  const envelope = await seal(key, snapshotKey, text, randomBytes);
  await bare.put(envelope);

  let reader = newDataState();
  const figures = await mediansOf(rounds, {
    writeMs: () => store.write(snapshotKey, JSON.stringify(_buildSnapshotImpl(writer))),
    stringifyMs: () => JSON.stringify(document),
    buildMs: () => _buildSnapshotImpl(writer),
    storeMs: () => store.write(snapshotKey, text),
    readMs: async () => {
      reader = await readInto(store);
    },
    parseMs: () => JSON.parse(text),
    loadMs: () => store.read(snapshotKey),
    parseAndHydrateMs: () => _hydrateFromSnapshotImpl(newDataState(), JSON.parse(text) as JsonObject),
    sealMs: () => seal(key, snapshotKey, text, randomBytes),
    openMs: () => open(key, snapshotKey, envelope),
    floorWriteMs: async () => bare.put(await seal(key, snapshotKey, JSON.stringify(document), randomBytes)),
    floorReadMs: async () => JSON.parse((await open(key, snapshotKey, await bare.get())) ?? '') as unknown,
  });
  // What was read back is the state that was written.
  if (JSON.stringify(_buildSnapshotImpl(reader)) !== text) throw new Error('the snapshot read back differs');

  return { ...figures, documentBytes: new TextEncoder().encode(text).length, runs: rounds.runs };
}
