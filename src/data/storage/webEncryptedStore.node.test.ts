/*
 * Runs the web encrypted store against an in-memory IndexedDB and Node's own Web Crypto, so real
 * AES-GCM does the sealing. Tests act through a store, then look at or damage the same database
 * through a separate raw connection, and finally read through a store again. A new store on the
 * same factory plays the part of a restarted app: it shares the database but not the cached
 * connection or data key. The factory is replaced before each test, so nothing carries over from
 * one test to the next.
 */
import { webcrypto } from 'node:crypto';

import * as fc from 'fast-check';
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { changeRaw, openRaw, requestResult } from '../../testing/rawIndexedDb';
import { WebEncryptedStore } from './webEncryptedStore';

const subtle = webcrypto.subtle as SubtleCrypto;
const databaseName = 'secure_test';

/**
 * Gives each caller its own queue, connection and cached key; two stores made from one factory
 * share only what the database holds.
 */
function newStore(factory: IDBFactory): WebEncryptedStore {
  return new WebEncryptedStore({
    databaseName,
    indexedDB: factory,
    subtle,
    randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
  });
}

/** Everything the database holds, store by store, as a person reading the disk would find it. */
async function rawContents(factory: IDBFactory): Promise<Map<string, Map<string, unknown>>> {
  const db = await openRaw(factory, databaseName);
  const contents = new Map<string, Map<string, unknown>>();
  for (const name of Array.from(db.objectStoreNames)) {
    const store = db.transaction(name).objectStore(name);
    // Both requests are made before the await, because an IndexedDB transaction commits by itself
    // once it has no request pending. Keys and values both come back in key order, so equal
    // indexes belong to one record.
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    contents.set(name, new Map(keys.map((key, i) => [String(key), values[i]])));
  }
  db.close();
  return contents;
}

/**
 * The result is a copy with exactly the envelope's bytes, so a test can change it and put it back
 * without touching the stored record. A missing or non-binary value throws here, not later as a
 * confusing mismatch.
 */
async function storedEnvelope(factory: IDBFactory, key: string): Promise<Uint8Array> {
  const value = (await rawContents(factory)).get('values')?.get(key);
  if (!ArrayBuffer.isView(value)) throw new Error(`no envelope stored under ${key}`);
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
}

/**
 * `Buffer.from` on an array buffer makes a view without copying, and `includes` then looks for the
 * whole byte sequence at any offset.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack.buffer, haystack.byteOffset, haystack.byteLength).includes(Buffer.from(needle));
}

describe('WebEncryptedStore', () => {
  let factory: IDBFactory;
  let store: WebEncryptedStore;

  beforeEach(() => {
    factory = new IDBFactory();
    store = newStore(factory);
  });

  it('opened early, reads what an earlier run stored, through the connection it opened', async () => {
    await store.write('persisted_session_json', '{"token":"t"}');
    // The spy is set after the write, so the open made by `store` is not counted.
    const opens = jest.spyOn(factory, 'open');
    const early = newStore(factory);

    early.openEarly();
    // `openEarly` calls `factory.open` before it returns, so the count is already 1; the read then
    // awaits the same promise and leaves it at 1.
    expect(opens).toHaveBeenCalledTimes(1);
    await expect(early.read('persisted_session_json')).resolves.toBe('{"token":"t"}');
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('opened early on a database that will not open, leaves the failure to the first read, which can retry', async () => {
    const refusing = {
      open: () => {
        throw new Error('IndexedDB is off in this window');
      },
    } as unknown as IDBFactory;
    // No `randomBytes` is needed, since only a write draws any. The throw inside `open` turns into
    // a rejected promise, which `openEarly` swallows and the read below reports.
    const early = new WebEncryptedStore({ databaseName, indexedDB: refusing, subtle });

    expect(() => early.openEarly()).not.toThrow();
    await expect(early.read('persisted_session_json')).rejects.toThrow('IndexedDB is off in this window');
  });

  it('round-trips a value of several megabytes, with text outside ASCII', async () => {
    // The repeated piece is 13 UTF-16 units and 21 bytes in UTF-8, so the text has 5,200,000 units
    // and encodes to 8,400,000 bytes.
    const value = 'Grüße, 学生 🎓 '.repeat(400_000);
    expect(value.length).toBeGreaterThan(5_000_000);

    await store.write('app_snapshot_json', value);

    await expect(store.read('app_snapshot_json')).resolves.toBe(value);
    // The second store has to load the data key from the database, which shows that nothing
    // depends on the first store's memory.
    await expect(newStore(factory).read('app_snapshot_json')).resolves.toBe(value);
  });

  it('round-trips any well-formed text under any allowed key', async () => {
    // The `binary` unit draws from all code points except lone surrogates, which UTF-8 cannot
    // carry. `FC_NUM_RUNS` sets the number of runs; unset, it becomes NaN and 60 is used.
    await fc.assert(
      fc.asyncProperty(
        fc.stringMatching(/^[a-z0-9_]{1,24}$/),
        fc.string({ unit: 'binary', maxLength: 200 }),
        async (key, value) => {
          await store.write(key, value);
          expect(await newStore(factory).read(key)).toBe(value);
        },
      ),
      { numRuns: Number(process.env.FC_NUM_RUNS) || 60 },
    );
  });

  it('keeps only ciphertext at rest, and never the same ciphertext twice', async () => {
    const secret = 'hunter2-the-password';
    await store.write('saved_password', secret);
    const first = await storedEnvelope(factory, 'saved_password');
    await store.write('saved_password', secret);
    const second = await storedEnvelope(factory, 'saved_password');

    // Storage key, text and data key are the same in both writes, so only the random bytes handed
    // to `seal` can make the envelopes differ.
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
    const plaintext = new TextEncoder().encode(secret);
    for (const [, records] of await rawContents(factory)) {
      for (const [key, value] of records) {
        expect(key).not.toContain(secret);
        // The search covers the whole underlying buffer, not just the part the view shows. The
        // data key is an object and not a view, so it goes through the JSON check.
        if (ArrayBuffer.isView(value)) expect(containsBytes(new Uint8Array(value.buffer), plaintext)).toBe(false);
        else expect(JSON.stringify(value) ?? '').not.toContain(secret);
      }
    }
  });

  it('keeps a data key that cannot be exported', async () => {
    await store.write('saved_username', 'u');
    const keys = [...((await rawContents(factory)).get('keys')?.values() ?? [])] as CryptoKey[];

    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(subtle.exportKey('raw', keys[0])).rejects.toThrow();
    await expect(subtle.exportKey('jwk', keys[0])).rejects.toThrow();
  });

  it.each([
    ['the format byte', 0],
    ['the IV', 5],
    ['the ciphertext', 14],
    ['the tag', -1],
  ])('reads a value with one flipped byte in %s as absent, and deletes it', async (_, index) => {
    await store.write('persisted_session_json', '{"Token":"abc"}');
    const envelope = await storedEnvelope(factory, 'persisted_session_json');
    // A negative index counts from the end: -1 in an envelope of 40 bytes is byte 39. XOR with 1
    // changes the byte whatever its value.
    envelope[index < 0 ? envelope.length + index : index] ^= 0x01;
    await changeRaw(factory, databaseName, 'values', (s) => s.put(envelope, 'persisted_session_json'));

    await expect(store.read('persisted_session_json')).resolves.toBeNull();
    // `read` waits for its delete before it returns null, so the record must be gone by now.
    expect((await rawContents(factory)).get('values')?.has('persisted_session_json')).toBe(false);
  });

  it.each([
    [
      'moved under another key',
      async (f: IDBFactory) => {
        // The bytes are intact and the data key is right; only the storage key given to `open`
        // differs from the one given to `seal`.
        const envelope = await storedEnvelope(f, 'saved_password');
        await changeRaw(f, databaseName, 'values', (s) => s.put(envelope, 'saved_username'));
      },
    ],
    [
      'cut short',
      async (f: IDBFactory) => {
        const envelope = await storedEnvelope(f, 'saved_password');
        await changeRaw(f, databaseName, 'values', (s) => s.put(envelope.subarray(0, 20), 'saved_username'));
      },
    ],
    [
      'not bytes at all',
      async (f: IDBFactory) => {
        // A string is not a byte view, so `bytesOf` gives null and the value is deleted without
        // any decryption.
        await changeRaw(f, databaseName, 'values', (s) => s.put('plain text', 'saved_username'));
      },
    ],
  ])('reads a value %s as absent, and deletes it', async (_, damage) => {
    await store.write('saved_password', 'pw');
    await damage(factory);

    await expect(store.read('saved_username')).resolves.toBeNull();
    expect((await rawContents(factory)).get('values')?.has('saved_username')).toBe(false);
    await expect(store.read('saved_password')).resolves.toBe('pw');
  });

  it('reads values as absent once the data key is lost, and goes on with a new key', async () => {
    await store.write('saved_username', 'u');
    await changeRaw(factory, databaseName, 'keys', (s) => s.clear());

    // `store` still holds the old key in memory, so only a new instance meets the loss. Its read
    // finds no key, creates one, fails to open the old envelope with it and deletes that envelope.
    const restarted = newStore(factory);
    await expect(restarted.read('saved_username')).resolves.toBeNull();
    await restarted.write('saved_username', 'v');
    await expect(newStore(factory).read('saved_username')).resolves.toBe('v');
  });

  it('creates one data key when the first calls run at the same time', async () => {
    // Two instances have separate queues and key caches, so both may find no key and generate one.
    // The `add` that comes second fails, and that store takes the key already there.
    await Promise.all([store.write('saved_username', 'u'), newStore(factory).write('saved_password', 'p')]);

    expect((await rawContents(factory)).get('keys')?.size).toBe(1);
    // This value was sealed by the other instance, so reading it proves that both ended up with
    // one key.
    await expect(store.read('saved_password')).resolves.toBe('p');
    await expect(store.read('saved_username')).resolves.toBe('u');
  });

  it('keeps the previous value when a write fails half-way', async () => {
    await store.write('app_snapshot_json', '{"version":1}');
    const realPut = IDBObjectStore.prototype.put;
    const putSpy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The real `put` runs first, so the abort has a change to roll back. The data key already
      // exists by now and is not written again.
      const written = realPut.apply(this, args);
      this.transaction.abort();
      return written;
    });

    try {
      await expect(store.write('app_snapshot_json', '{"version":2}')).rejects.toBeDefined();
    } finally {
      putSpy.mockRestore();
    }
    await expect(store.read('app_snapshot_json')).resolves.toBe('{"version":1}');
  });

  it('deletes a value, and deleting a missing one is no error', async () => {
    await store.write('saved_username', 'u');
    await store.delete('saved_username');
    await store.delete('saved_username');
    await expect(store.read('saved_username')).resolves.toBeNull();
  });

  it('asks for strict durability for every change, the deletes of a sign-out as much as the writes', async () => {
    const transactions = jest.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      await store.write('saved_username', 'u');
      await store.write('saved_password', 'p');
      await Promise.all([store.delete('saved_username'), store.delete('saved_password'), store.delete('never_stored')]);
      // Reads open their transactions without a mode and drop out here. A delete opens one even
      // for a key that was never stored, so it counts too.
      const changes = transactions.mock.calls.filter(([, mode]) => mode === 'readwrite');
      // The data key, two writes and three deletes.
      expect(changes).toHaveLength(6);
      for (const [, , options] of changes) expect(options).toEqual({ durability: 'strict' });
    } finally {
      transactions.mockRestore();
    }
  });

  it.each(['../escape', 'Saved_Username', 'a/b', '', 'key.json'])('refuses the key %p', async (key) => {
    // The key is checked inside an async method, so a refusal arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(store.write(key, 'x')).rejects.toThrow(/Refused storage key/);
    await expect(store.read(key)).rejects.toThrow(/Refused storage key/);
    await expect(store.delete(key)).rejects.toThrow(/Refused storage key/);
  });
});
