/*
 * Runs NativeEncryptedStore against in-memory replacements for the file, secure store and crypto
 * modules, then checks both what it returns and what it leaves behind. The replacements and the
 * tests share a map of files, a map of secure store entries and a set of fault switches, which are
 * reset before each test. Encryption is real AES-GCM, so damaged or misplaced files fail to open
 * because authentication fails, not because a test says so. A second store instance over the same
 * maps plays an app restart, since it has no data key in memory yet.
 */
import * as SecureStore from 'expo-secure-store';

import { NativeEncryptedStore } from './nativeEncryptedStore';

// The device, replaced at the boundary of the three native modules: a disk of files, the
// platform's secure store, and AES-GCM (backed by Node's Web Crypto).
const mockDisk = new Map<string, Uint8Array>();
/**
 * Each switch works once: the fake clears it before throwing, so the next call succeeds. They
 * differ in what they leave: half a temporary file, both files untouched, or a complete temporary
 * file with the old value already gone.
 */
const mockDiskFaults = { failNextWrite: false, failNextMove: false, failNextMoveAfterRemoval: false };
/**
 * Clearing this map while leaving the files plays the loss of the data key.
 */
const mockKeychain = new Map<string, string>();

// The stand-ins below take the real module's shapes, so a change of its API fails the type check.
type MockRealFile = import('expo-file-system').File;
type MockRealDirectory = import('expo-file-system').Directory;
/** The write takes the real arguments and, as in the next SDK, finishes later. */
type MockFileShape = Pick<MockRealFile, 'uri' | 'exists' | 'bytes' | 'delete' | 'move'> & {
  write(...args: Parameters<MockRealFile['write']>): Promise<void>;
};
type MockDirectoryShape = Pick<MockRealDirectory, 'uri' | 'exists' | 'create'>;

// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". The factory can run while the imports load, before those
// variables are set, so it touches mockDisk only inside methods that are called later.
jest.mock('expo-file-system', () => {
  const join = (parts: readonly (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');

  class Directory implements MockDirectoryShape {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      // A directory exists once a file lies under it or create() was called. The slash added to
      // the prefix keeps a sibling whose name merely starts the same from counting.
      return [...mockDisk.keys()].some((path) => path.startsWith(`${this.uri}/`)) || mockDirectories.has(this.uri);
    }
    create() {
      mockDirectories.add(this.uri);
    }
  }
  const mockDirectories = new Set<string>();

  class File implements MockFileShape {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    // Finishes later, as the next SDK's write does: a caller must wait for it.
    async write(content: string | Uint8Array) {
      if (!(content instanceof Uint8Array)) throw new Error('the store writes bytes');
      // Nothing is on the disk until this step has passed. A caller that moved the file without
      // awaiting the first write would get "no such file".
      await Promise.resolve();
      if (mockDiskFaults.failNextWrite) {
        mockDiskFaults.failNextWrite = false;
        // The partial file stays under the temporary name, so the store has to clean it up itself;
        // 61 bytes would leave 30.
        mockDisk.set(this.uri, content.slice(0, content.length >> 1)); // half a file
        throw new Error('disk full');
      }
      // Stored as a copy, and bytes() copies again, so changing an array in a test cannot alter
      // the file behind the store's back.
      mockDisk.set(this.uri, content.slice());
    }
    async bytes() {
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error(`no such file: ${this.uri}`);
      return content.slice();
    }
    delete() {
      // Throws for a missing file, so the store must check exists before it deletes.
      if (!mockDisk.delete(this.uri)) throw new Error(`no such file: ${this.uri}`);
    }
    async move(destination: MockRealDirectory | MockRealFile, options?: { overwrite?: boolean }) {
      // Fails before anything has changed: the source and the old destination are both still
      // there.
      if (mockDiskFaults.failNextMove) {
        mockDiskFaults.failNextMove = false;
        throw new Error('move failed');
      }
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error(`no such file: ${this.uri}`);
      if (mockDisk.has(destination.uri) && options?.overwrite !== true) throw new Error('destination exists');
      // Like Android and iOS, an overwriting move removes the destination first, then renames.
      mockDisk.delete(destination.uri);
      // At this point the destination is gone and the source is still in place, so the temporary
      // file holds the only copy of the value.
      if (mockDiskFaults.failNextMoveAfterRemoval) {
        mockDiskFaults.failNextMoveAfterRemoval = false;
        throw new Error('rename failed');
      }
      mockDisk.delete(this.uri);
      mockDisk.set(destination.uri, content);
    }
  }

  return { File, Directory, Paths: { document: new Directory('file:///documents') } };
});

// The functions are jest.fn so that tests can count calls, inspect the options passed and make a
// single look-up reject. The fake itself ignores the options.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockKeychain.set(key, value);
  }),
}));

jest.mock('expo-crypto', () => {
  const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const bytesOf = (input: Uint8Array | string) =>
    typeof input === 'string' ? new Uint8Array(Buffer.from(input, 'base64')) : input;

  class AESEncryptionKey {
    readonly key: CryptoKey;
    private constructor(cryptoKey: CryptoKey) {
      this.key = cryptoKey;
    }
    static async import(input: Uint8Array | string, encoding?: 'hex' | 'base64') {
      const raw = typeof input === 'string' ? Buffer.from(input, encoding) : input;
      // The store imports the key in two forms, raw bytes when it is new and 64 hex digits when it
      // is read back; both must come to 32 bytes.
      if (raw.length !== 32) throw new Error('not a 256-bit key');
      return new AESEncryptionKey(
        await webcrypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']),
      );
    }
  }
  class AESSealedData {
    readonly iv: Uint8Array;
    readonly ciphertextWithTag: Uint8Array;
    private constructor(iv: Uint8Array, ciphertextWithTag: Uint8Array) {
      this.iv = iv;
      this.ciphertextWithTag = ciphertextWithTag;
    }
    static fromParts(iv: Uint8Array | string, ciphertextWithTag: Uint8Array | string, tagLength = 16) {
      if (tagLength !== 16) throw new Error('tag length');
      return new AESSealedData(bytesOf(iv), bytesOf(ciphertextWithTag));
    }
    async ciphertext(options: { includeTag?: boolean }) {
      // The tag is the last 16 bytes, so leaving it out means cutting them off the end.
      return options.includeTag ? this.ciphertextWithTag : this.ciphertextWithTag.subarray(0, -16);
    }
  }
  return {
    AESEncryptionKey,
    AESSealedData,
    getRandomBytes: (count: number) => webcrypto.getRandomValues(new Uint8Array(count)),
    aesEncryptAsync: async (
      plaintext: Uint8Array,
      key: AESEncryptionKey,
      options: { nonce: { bytes: Uint8Array }; additionalData: Uint8Array; tagLength: number },
    ) => {
      const iv = bytesOf(options.nonce.bytes);
      const sealed = await webcrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: bytesOf(options.additionalData), tagLength: options.tagLength * 8 },
        key.key,
        plaintext,
      );
      return AESSealedData.fromParts(iv, new Uint8Array(sealed));
    },
    // Web Crypto rejects when the key, nonce, additional data or any sealed byte differs from what
    // was encrypted. The tests on damaged files rely on this.
    aesDecryptAsync: async (sealed: AESSealedData, key: AESEncryptionKey, options: { additionalData: Uint8Array }) =>
      new Uint8Array(
        await webcrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: bytesOf(options.additionalData) },
          key.key,
          sealed.ciphertextWithTag,
        ),
      ),
  };
});

/**
 * Must match the directory name and the file endings used in the store, because the tests place
 * and inspect files by path.
 */
const directory = 'file:///documents/tallyro_secure';
const valuePath = (key: string) => `${directory}/${key}.bin`;
const temporaryPath = (key: string) => `${directory}/${key}.tmp`;

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('NativeEncryptedStore', () => {
  beforeEach(() => {
    mockDisk.clear();
    mockKeychain.clear();
    Object.assign(mockDiskFaults, { failNextWrite: false, failNextMove: false, failNextMoveAfterRemoval: false });
    // Clears the recorded calls but keeps the implementations, so counts of key writes start at
    // zero in each test.
    jest.clearAllMocks();
  });

  it('seals every value: only ciphertext on disk, a fresh one for every write', async () => {
    const store = new NativeEncryptedStore();
    const secret = 'correct horse battery staple';
    await store.write('saved_password', secret);
    const first = Buffer.from(mockDisk.get(valuePath('saved_password')) ?? []);
    await store.write('saved_password', secret);
    const second = Buffer.from(mockDisk.get(valuePath('saved_password')) ?? []);

    expect([...mockDisk.keys()]).toEqual([valuePath('saved_password')]);
    expect(second.length).toBeGreaterThan(secret.length);
    // The same text under the same key must still give different bytes, which depends on a fresh
    // random nonce for each write.
    expect(first.equals(second)).toBe(false);
    expect(containsBytes(second, new TextEncoder().encode(secret))).toBe(false);
    await expect(store.read('saved_password')).resolves.toBe(secret);
  });

  it('round-trips a value of several megabytes', async () => {
    // 'QUJD' repeated 1,300,000 times is 5,200,000 characters. The "ë" takes two bytes in UTF-8,
    // so the text's length and its byte count differ.
    const value = JSON.stringify({ photo: 'QUJD'.repeat(1_300_000), name: 'Zoë' });
    const store = new NativeEncryptedStore();
    await store.write('app_snapshot_json', value);
    await expect(new NativeEncryptedStore().read('app_snapshot_json')).resolves.toBe(value);
  });

  it('creates the data key once, keeps it this device only, and reuses it after a restart', async () => {
    // Two instances share no fields, so only the module-level look-up in flight keeps them from
    // each creating a key. With two keys, the later one would replace the earlier in the secure
    // store and one value would become unreadable.
    await Promise.all([
      new NativeEncryptedStore().write('saved_username', 'u'),
      new NativeEncryptedStore().write('saved_password', 'p'),
    ]);
    await new NativeEncryptedStore().write('app_snapshot_json', '{}');

    const keyWrites = jest.mocked(SecureStore.setItemAsync).mock.calls;
    expect(keyWrites).toHaveLength(1);
    expect(keyWrites[0][2]).toEqual({ keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
    // 32 key bytes written as two hex digits each make 64 characters.
    expect(keyWrites[0][1]).toMatch(/^[0-9a-f]{64}$/);
    const restarted = new NativeEncryptedStore();
    await expect(restarted.read('saved_username')).resolves.toBe('u');
    await expect(restarted.read('saved_password')).resolves.toBe('p');
  });

  it('writes through a temporary file that replaces the old one', async () => {
    const store = new NativeEncryptedStore();
    const seen: string[] = [];
    // Bound before the spy is installed; calling mockDisk.set from inside the spy would call the
    // spy again without end.
    const original = mockDisk.set.bind(mockDisk);
    const spy = jest.spyOn(mockDisk, 'set').mockImplementation((path, content) => {
      seen.push(path);
      return original(path, content);
    });
    try {
      await store.write('saved_username', 'u');
    } finally {
      // The map is shared with the tests that follow, so the spy must go even when the write
      // fails.
      spy.mockRestore();
    }
    // The second entry comes from the move, which sets the destination path. A store writing
    // straight to the value file would record that path alone.
    expect(seen).toEqual([temporaryPath('saved_username'), valuePath('saved_username')]);
    expect(mockDisk.has(temporaryPath('saved_username'))).toBe(false);
  });

  it.each([
    ['writing the temporary file', 'failNextWrite'],
    ['moving it into place', 'failNextMove'],
  ] as const)('keeps the old value when %s fails', async (_, fault) => {
    const store = new NativeEncryptedStore();
    await store.write('persisted_session_json', '{"v":1}');
    mockDiskFaults[fault] = true;

    await expect(store.write('persisted_session_json', '{"v":2}')).rejects.toThrow();
    // Both faults leave the old value file in place, so the store may delete the temporary one. A
    // new instance reads here to show that the old value really is on the disk.
    await expect(new NativeEncryptedStore().read('persisted_session_json')).resolves.toBe('{"v":1}');
    expect(mockDisk.has(temporaryPath('persisted_session_json'))).toBe(false);
  });

  it('keeps the new value when the platform removed the old file before the rename failed', async () => {
    const store = new NativeEncryptedStore();
    await store.write('persisted_session_json', '{"v":1}');
    mockDiskFaults.failNextMoveAfterRemoval = true;

    // The write still rejects although its value survives: the store keeps the temporary file
    // because no value file is left. The next read opens it and moves it into place, which is why
    // one .bin file remains.
    await expect(store.write('persisted_session_json', '{"v":2}')).rejects.toThrow('rename failed');
    await expect(new NativeEncryptedStore().read('persisted_session_json')).resolves.toBe('{"v":2}');
    expect([...mockDisk.keys()]).toEqual([valuePath('persisted_session_json')]);
  });

  it('finishes a replacement that stopped after the old file was removed', async () => {
    const store = new NativeEncryptedStore();
    await store.write('saved_username', 'u');
    const envelope = mockDisk.get(valuePath('saved_username'));
    // Builds by hand what an app stopped in the middle of a move leaves behind, where no error
    // handling of the store got to run.
    mockDisk.delete(valuePath('saved_username'));
    mockDisk.set(temporaryPath('saved_username'), envelope ?? new Uint8Array());

    await expect(new NativeEncryptedStore().read('saved_username')).resolves.toBe('u');
    expect([...mockDisk.keys()]).toEqual([valuePath('saved_username')]);
  });

  // The first two cases keep the length and change one bit, so only authentication can notice
  // them. The other two are too short to hold even the 16-byte tag.
  it.each([
    [
      'one flipped byte in the middle',
      (bytes: Uint8Array) => bytes.map((b, i) => (i === bytes.length >> 1 ? b ^ 0x80 : b)),
    ],
    [
      'the last byte of the tag flipped',
      (bytes: Uint8Array) => bytes.map((b, i) => (i === bytes.length - 1 ? b ^ 1 : b)),
    ],
    ['the file cut short', (bytes: Uint8Array) => bytes.subarray(0, 10)],
    ['an empty file', () => new Uint8Array()],
  ])('reads a value with %s as absent and deletes it', async (_, damage) => {
    const store = new NativeEncryptedStore();
    await store.write('saved_password', 'pw');
    mockDisk.set(valuePath('saved_password'), damage(mockDisk.get(valuePath('saved_password')) ?? new Uint8Array()));

    await expect(store.read('saved_password')).resolves.toBeNull();
    expect(mockDisk.has(valuePath('saved_password'))).toBe(false);
  });

  it('does not open a value moved under another key', async () => {
    const store = new NativeEncryptedStore();
    await store.write('saved_password', 'pw');
    // Both names use the same data key, so the refusal has to come from the storage key that is
    // passed to seal and open along with the value.
    mockDisk.set(valuePath('saved_username'), mockDisk.get(valuePath('saved_password')) ?? new Uint8Array());

    await expect(store.read('saved_username')).resolves.toBeNull();
  });

  it('reads values as absent once the data key is lost, and goes on with a new one', async () => {
    await new NativeEncryptedStore().write('saved_username', 'u');
    mockKeychain.clear();

    const restarted = new NativeEncryptedStore();
    // The restarted store finds no key and creates a new one, which cannot open the old file. The
    // read then deletes that file, hence the empty disk.
    await expect(restarted.read('saved_username')).resolves.toBeNull();
    expect(mockDisk.size).toBe(0);
    await restarted.write('saved_username', 'v');
    await expect(new NativeEncryptedStore().read('saved_username')).resolves.toBe('v');
  });

  it('passes on a secure store that refuses to answer, without replacing the key', async () => {
    await new NativeEncryptedStore().write('saved_username', 'u');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    const store = new NativeEncryptedStore();

    await expect(store.read('saved_username')).rejects.toThrow('keychain locked');
    // The same instance must recover: had it kept the rejected key promise, this read would fail
    // too. The value is still there because the first read failed before it could judge the file.
    await expect(store.read('saved_username')).resolves.toBe('u');
    // The one call is from the first write; a second would mean the key had been replaced.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
  });

  it('deletes a value and any temporary file; a missing value is no error', async () => {
    const store = new NativeEncryptedStore();
    await store.write('saved_username', 'u');
    mockDisk.set(temporaryPath('saved_username'), new Uint8Array([1]));

    await store.delete('saved_username');
    // The second call finds neither file, and the fake would throw if the store tried to delete
    // one anyway.
    await store.delete('saved_username');
    expect(mockDisk.size).toBe(0);
  });

  // A key becomes part of a file name, so path separators, dots, capitals and the empty key are
  // refused before any file is touched.
  it.each(['../../etc/passwd', 'saved_username.bin', 'A', ''])('refuses the key %p', async (key) => {
    const store = new NativeEncryptedStore();
    await expect(store.write(key, 'x')).rejects.toThrow(/Refused storage key/);
    await expect(store.read(key)).rejects.toThrow(/Refused storage key/);
    expect(mockDisk.size).toBe(0);
  });
});
