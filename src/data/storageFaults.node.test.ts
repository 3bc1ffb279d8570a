/**
 * Damaged device storage at start-up: the web encrypted store on an in-memory IndexedDB and the
 * memory stores' failure switches, under the start-up path of the app (preferences first, then
 * the restore of the stored session and its snapshot). Start-up never throws; it ends signed
 * out, or signed in without cached data, and a failed write leaves the last good snapshot.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { startErpSim, type ErpSim } from '../../erp-sim/server';
import { SAMPLE_STUDENTS } from '../../erp-sim/students';
import { setLogSink } from '../log';
import { ApiService } from './apiService';
import { AppState } from './appState';
import { PrefsService } from './prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';
import { changeRaw, openRaw, requestResult } from '../testing/rawIndexedDb';
import type { EncryptedStore } from './storage/types';
import { WebEncryptedStore } from './storage/webEncryptedStore';

const rich = SAMPLE_STUDENTS.rich;
const databaseName = 'storage_faults';
/**
 * Both names must equal the keys the app writes under. With a wrong snapshot key, `signedInDevice`
 * would poll until its deadline and fail.
 */
const snapshotKey = 'app_snapshot_json';
const sessionKey = 'persisted_session_json';

/**
 * One simulated portal serves all the tests; faults injected by one are cleared before the next,
 * so a fault left unused cannot leak.
 */
let portal: ErpSim;
let logLines: string[];

beforeAll(async () => {
  portal = await startErpSim();
});

afterAll(async () => {
  await portal.close();
});

beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
  portal.clearFaults();
});

afterEach(() => {
  setLogSink(null);
  // A test that fails before its own restore would otherwise leave the patched `put` on the shared
  // IndexedDB prototype for the tests after it.
  jest.restoreAllMocks();
});

/** What a device keeps between two runs of the app. */
interface Device {
  readonly plainValues: Map<string, boolean | number | string>;
  /**
   * A function and not a store, so that each kind of device decides what a restart keeps in
   * memory.
   */
  readonly secure: () => EncryptedStore;
}

function webDevice(): Device & { readonly factory: IDBFactory } {
  const factory = new IDBFactory();
  return {
    factory,
    plainValues: new Map(),
    // Each call builds a new store over the same factory, so a later run has no cached data key
    // and must take it from the database, damaged or not.
    secure: () =>
      new WebEncryptedStore({
        databaseName,
        indexedDB: factory,
        subtle: webcrypto.subtle as SubtleCrypto,
        randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
      }),
  };
}

/** One run of the app on the device, up to the first frame: preferences, then the restore. */
async function startApp(device: Device, secure = device.secure()) {
  // The run works on a copy: its plain values reach the device only through `quit`, and a run that
  // is never quit leaves them as they were.
  const plain = new MemoryPlainStore(Object.fromEntries(device.plainValues));
  const prefs = new PrefsService(plain, secure);
  await prefs.init();
  const state = new AppState(new ApiService({ apiDomain: portal.url, timeoutMs: 2000 }));
  state.prefs = prefs;
  await state.restoreSessionIfValid();
  /** Ends the run: what the plain store holds stays on the device. */
  const quit = async () => {
    // Writes still under way must land before the copy is taken. The map is then cleared first, so
    // a key removed during the run does not survive on the device.
    await state.prefs.writesSettled();
    device.plainValues.clear();
    for (const [key, value] of plain.raw) device.plainValues.set(key, value);
  };
  return { state, prefs, plain, secure, quit };
}

/**
 * Polls every 5 ms. The deadline is looked at only after the condition has failed, so the
 * condition is tried at least once, and giving up names what was missing.
 */
async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 4000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A first run that signs in and loads everything; the device then holds a session and a snapshot. */
async function signedInDevice<D extends Device>(device: D): Promise<{ device: D; records: string }> {
  const app = await startApp(device);
  // `login` gives undefined on success and a text on failure, so a failed sign-in stops the set-up
  // here.
  expect(await app.state.login(rich.username, rich.password)).toBeUndefined();
  await app.prefs.saveCredentials(rich.username, rich.password);
  // The snapshot is polled for in the store itself, so the helper does not rely on it being
  // written by the time `login` resolves.
  await until(async () => (await app.secure.read(snapshotKey)) !== null, 'the snapshot');
  await app.state.prefs.writesSettled();
  // Taken from the live state before the run ends; tests compare it with the same document built
  // after a later start, as one string.
  const records = JSON.stringify(app.state._buildSnapshot());
  await app.quit();
  return { device, records };
}

/**
 * Reads past the encrypted store, which would decrypt the value or delete it. The copy can be
 * changed freely and put back.
 */
async function readRaw(factory: IDBFactory, key: string): Promise<Uint8Array> {
  const db = await openRaw(factory, databaseName);
  const value: unknown = await requestResult(db.transaction('values').objectStore('values').get(key));
  db.close();
  if (!ArrayBuffer.isView(value)) throw new Error(`Nothing stored under ${key}`);
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
}

/**
 * Changes one bit and stores the envelope again under its own key, so the altered byte is the sole
 * difference. Index 20 is counted from the start, and -1 means the last byte.
 */
async function flipByte(factory: IDBFactory, key: string, index: number): Promise<void> {
  const envelope = await readRaw(factory, key);
  envelope[index < 0 ? envelope.length + index : index] ^= 0x01;
  await changeRaw(factory, databaseName, 'values', (store) => store.put(envelope, key));
}

describe('a start-up on damaged storage', () => {
  it('restores the stored session and its snapshot from an undamaged device', async () => {
    const { device, records } = await signedInDevice(webDevice());
    const { state } = await startApp(device);

    expect(state.isLoggedIn).toBe(true);
    expect(state.hasCachedSnapshot).toBe(true);
    expect(JSON.stringify(state._buildSnapshot())).toBe(records);
  });

  type Damage = (device: ReturnType<typeof webDevice>) => Promise<void>;
  // The damage comes at two levels. A lost key or flipped byte makes the store itself read the
  // value as absent. The JSON cases are written through a real store, so they decrypt correctly
  // and must be turned down by the code that parses them: `version=1` does not parse, while
  // `"snapshot"` parses to a string and not an object.
  it.each<[string, Damage, { signedIn: boolean }]>([
    ['the data key is gone', (d) => changeRaw(d.factory, databaseName, 'keys', (s) => s.clear()), { signedIn: false }],
    ['a byte of the stored session is flipped', (d) => flipByte(d.factory, sessionKey, 20), { signedIn: false }],
    ['the tag of the stored session is flipped', (d) => flipByte(d.factory, sessionKey, -1), { signedIn: false }],
    ['a byte of the snapshot is flipped', (d) => flipByte(d.factory, snapshotKey, 40), { signedIn: true }],
    ['the stored session is not JSON', (d) => d.secure().write(sessionKey, '{"UserInfo": {'), { signedIn: false }],
    ['the stored session is a JSON list', (d) => d.secure().write(sessionKey, '[1, 2]'), { signedIn: false }],
    ['the snapshot is not JSON', (d) => d.secure().write(snapshotKey, 'version=1'), { signedIn: true }],
    ['the snapshot is JSON text', (d) => d.secure().write(snapshotKey, '"snapshot"'), { signedIn: true }],
  ])('when %s, it starts without what was damaged and deletes it', async (_, damage, { signedIn }) => {
    const { device } = await signedInDevice(webDevice());
    await damage(device);

    const { state, secure, quit } = await startApp(device);
    expect(state.isLoggedIn).toBe(signedIn);
    // Expected in every row, even where only the session was damaged: a snapshot that is still
    // intact is not shown without a session.
    expect(state.hasCachedSnapshot).toBe(false);
    expect(state.courses).toHaveLength(0);
    expect(state.semesterResults).toHaveLength(0);
    if (signedIn) {
      // The student of the stored login answer, without the profile that only the snapshot held.
      expect(state.student?.id).toBe(rich.userInfo.RegNo);
      expect(state.student?.photoBytes).toBeUndefined();
      // In the JSON rows the bad text would still decrypt, so null here means that start-up
      // deleted it. The stored session stays, as the second start below confirms.
      expect(await secure.read(snapshotKey)).toBeNull();
    } else {
      expect(state.student).toBeUndefined();
      // The same holds for a session that decrypts but is not usable: it must have been removed,
      // not merely passed over.
      expect(await secure.read(sessionKey)).toBeNull();
    }
    await quit();

    // The next start finds the same: the damage is not met again.
    const next = await startApp(device);
    expect(next.state.isLoggedIn).toBe(signedIn);
    expect(next.state.hasCachedSnapshot).toBe(false);
  });

  it('signs in again after the data key is gone, and the next start restores that session', async () => {
    const { device } = await signedInDevice(webDevice());
    await changeRaw(device.factory, databaseName, 'keys', (s) => s.clear());
    // The second sign-in uses a new store, which creates a new data key. The old snapshot cannot
    // be opened with it and reads as null, so the helper's wait ends only when a newly sealed
    // snapshot is there.
    const { records } = await signedInDevice(device);

    const { state } = await startApp(device);
    expect(state.isLoggedIn).toBe(true);
    expect(JSON.stringify(state._buildSnapshot())).toBe(records);
  });

  it('keeps the last good snapshot when a snapshot write fails half-way', async () => {
    const { device, records } = await signedInDevice(webDevice());
    const app = await startApp(device);
    // Kept before the spy replaces it; calling `put` by name from inside the mock would call the
    // mock again without end.
    const realPut = IDBObjectStore.prototype.put;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const written = realPut.apply(this, args);
      // The store calls `put(envelope, key)`, so the second argument tells which value is being
      // written. Only snapshot writes are aborted, and other values are stored as usual.
      if (args[1] === snapshotKey) this.transaction.abort();
      return written;
    });

    // Opening a course fetches its log and writes a new snapshot, which the store drops half-way.
    const courseNo = app.state.courses[0]?.courseNo ?? '';
    // The log must come back although storing the snapshot fails. The check of the log lines
    // follows without a wait, so the failure has to be reported before this call resolves.
    const log = await app.state.getAttendanceBySubject(courseNo);
    expect(log.length).toBeGreaterThan(0);
    expect(logLines.some((line) => line.startsWith('Persist app snapshot error: '))).toBe(true);
    // The real `put` has to be back before the next run, or any snapshot it writes would be
    // aborted as well.
    jest.restoreAllMocks();
    await app.quit();

    const { state } = await startApp(device);
    expect(state.hasCachedSnapshot).toBe(true);
    expect(JSON.stringify(state._buildSnapshot())).toBe(records);
    // The log was in memory when the write failed; its absence now shows that the state came from
    // the earlier snapshot.
    expect(state.attendanceBySubjectCache.has(courseNo)).toBe(false);
  });
});

describe('a store that refuses an operation', () => {
  // Every run gets the same store object, so a failure switch set on `device.store` acts on the
  // running app, and `raw` shows what it holds.
  function memoryDevice(): Device & { readonly store: MemoryEncryptedStore } {
    const store = new MemoryEncryptedStore();
    return { store, plainValues: new Map(), secure: () => store };
  }

  it.each<[string, 'session' | 'snapshot', { signedIn: boolean; cached: boolean }]>([
    ['the stored session', 'session', { signedIn: false, cached: false }],
    ['the snapshot', 'snapshot', { signedIn: true, cached: false }],
  ])('starts without %s when reading it fails', async (_, failing, expected) => {
    const { device } = await signedInDevice(memoryDevice());
    const secure = device.store;
    // Bound before the spy is installed, so the mock can reach the real method with the right
    // `this` and without calling itself.
    const read = secure.read.bind(secure);
    jest.spyOn(secure, 'read').mockImplementation(async (key) => {
      // The switch is set right before the chosen key is read, so the failure hits that read
      // whatever the order or number of other reads.
      if (key === (failing === 'session' ? sessionKey : snapshotKey)) secure.failNextRead = true;
      return read(key);
    });

    const { state } = await startApp(device);
    expect(state.isLoggedIn).toBe(expected.signedIn);
    expect(state.hasCachedSnapshot).toBe(expected.cached);
    expect(state.courses).toHaveLength(0);
  });

  it('keeps the last good snapshot when the store refuses the write after a refresh', async () => {
    const { device, records } = await signedInDevice(memoryDevice());
    const app = await startApp(device);
    // The stored text as it was before the refresh; the later comparison shows that the refused
    // write changed nothing in it.
    const before = device.store.raw.get(snapshotKey);
    // The portal now lists one course, so the refreshed document differs from the stored one.
    const rows = rich.attendance.AttendanceDetails as unknown[];
    // Answers one attendance request with only the first row; after that the portal gives its full
    // list again.
    portal.inject('attendance/att', { body: { AttendanceDetails: rows.slice(0, 1) }, times: 1 });
    device.store.failNextWrite = true;

    // Must resolve in spite of the refused write: memory then holds the single course, while the
    // store keeps the older document.
    await app.state.refreshAllData();

    expect(app.state.courses).toHaveLength(1);
    expect(device.store.raw.get(snapshotKey)).toBe(before);
    expect(logLines.some((line) => line.startsWith('Persist app snapshot error: '))).toBe(true);
    const { state } = await startApp(device);
    expect(JSON.stringify(state._buildSnapshot())).toBe(records);
  });

  it('leaves no half-open session when the session cannot be stored at sign-in', async () => {
    const device = memoryDevice();
    const app = await startApp(device);
    // This switch takes a key, so other writes made during sign-in do not use up the failure meant
    // for the session.
    device.store.failNextChangeOf.add('persisted_session_json');

    const text = await app.state.login(rich.username, rich.password);

    // A text is the failure result of `login`, where success gives undefined. The portal accepted
    // the password, but without a stored session the app must stay signed out.
    expect(typeof text).toBe('string');
    expect(app.state.isLoggedIn).toBe(false);
    expect(app.state.student).toBeUndefined();
    await app.quit();
    // A second run checks the device as well as the memory: nothing left behind by the failed
    // sign-in may restore a session.
    const next = await startApp(device);
    expect(next.state.isLoggedIn).toBe(false);
  });
});
