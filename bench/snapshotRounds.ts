/**
 * The offline snapshot's own path, measured the same way wherever it runs: the app's document
 * builder and reader with the web store (JSON text, AES-GCM, IndexedDB), each against plain
 * JSON work on the same document and against the stores' sealing alone (text to bytes, AES-GCM),
 * which any write must do. Chromium runs it on its own IndexedDB (bench/browser/snapshotPage.ts),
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
  | 'runs',
  number
>;

export interface SnapshotRounds {
  readonly warmUps: number;
  readonly runs: number;
}

/** The key the app stores its snapshot under, which the sealing authenticates. */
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
    lastRefreshedAt: undefined,
  };
  // The snapshot functions read and write only these fields of the state.
  return fields as unknown as AppState;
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

async function medianOf({ warmUps, runs }: SnapshotRounds, work: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < warmUps + runs; i++) {
    const started = performance.now();
    await work();
    if (i >= warmUps) samples.push(performance.now() - started);
  }
  return median(samples);
}

/** Writes and reads `text` (a stored document) through `store`, which must be empty. */
export async function measureSnapshotRounds(
  store: EncryptedStore,
  text: string,
  rounds: SnapshotRounds,
): Promise<SnapshotFigures> {
  const writer = newDataState();
  _hydrateFromSnapshotImpl(writer, JSON.parse(text) as JsonObject);
  const document = _buildSnapshotImpl(writer);
  // The state read from the text writes that very text back: the figures are of this document.
  if (JSON.stringify(document) !== text) throw new Error('the document does not write back as it was read');

  const writeMs = await medianOf(rounds, () => store.write(snapshotKey, JSON.stringify(_buildSnapshotImpl(writer))));
  const stringifyMs = await medianOf(rounds, () => JSON.stringify(document));
  const buildMs = await medianOf(rounds, () => _buildSnapshotImpl(writer));
  const storeMs = await medianOf(rounds, () => store.write(snapshotKey, text));
  let reader = newDataState();
  const readMs = await medianOf(rounds, async () => {
    reader = newDataState();
    _hydrateFromSnapshotImpl(reader, decodeDocument(await store.read(snapshotKey)));
  });
  // What was read back is the state that was written.
  if (JSON.stringify(_buildSnapshotImpl(reader)) !== text) throw new Error('the snapshot read back differs');
  const parseMs = await medianOf(rounds, () => JSON.parse(text));
  const loadMs = await medianOf(rounds, () => store.read(snapshotKey));
  const parseAndHydrateMs = await medianOf(rounds, () =>
    _hydrateFromSnapshotImpl(newDataState(), JSON.parse(text) as JsonObject),
  );

  // The sealing alone, through the stores' own envelope: text to bytes, AES-GCM, header.
  const key = await webCryptoKey();
  const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));
  const envelope = await seal(key, snapshotKey, text, randomBytes);
  const sealMs = await medianOf(rounds, () => seal(key, snapshotKey, text, randomBytes));
  const openMs = await medianOf(rounds, () => open(key, snapshotKey, envelope));

  return {
    documentBytes: new TextEncoder().encode(text).length,
    writeMs,
    stringifyMs,
    buildMs,
    storeMs,
    sealMs,
    readMs,
    parseMs,
    openMs,
    loadMs,
    parseAndHydrateMs,
    runs: rounds.runs,
  };
}
