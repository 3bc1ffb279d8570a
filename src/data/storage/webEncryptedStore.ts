import { checkStorageKey, open, seal, type AeadKey, type RandomBytes } from './envelope';
import { KeyedQueue } from './keyedQueue';
import type { EncryptedStore } from './types';

const databaseVersion = 1;
const keysStoreName = 'keys';
const valuesStoreName = 'values';
const dataKeyId = 'data_key';
/** A write or a delete (a sign-out's too) is reported done only once it is on disk. */
const durable: IDBTransactionOptions = { durability: 'strict' };

export interface WebEncryptedStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  randomBytes?: RandomBytes;
}

/** AES-GCM through Web Crypto with a key that cannot leave the browser. */
class WebCryptoKey implements AeadKey {
  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
  ) {}

  async encrypt(iv: Uint8Array, plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array> {
    const params = { name: 'AES-GCM', iv: bufferOf(iv), additionalData: bufferOf(additionalData), tagLength: 128 };
    return new Uint8Array(await this.subtle.encrypt(params, this.key, bufferOf(plaintext)));
  }

  async decrypt(iv: Uint8Array, ciphertextWithTag: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array> {
    const params = { name: 'AES-GCM', iv: bufferOf(iv), additionalData: bufferOf(additionalData), tagLength: 128 };
    return new Uint8Array(await this.subtle.decrypt(params, this.key, bufferOf(ciphertextWithTag)));
  }
}

/**
 * The encrypted store of the web build: one non-extractable AES-256-GCM key and the sealed
 * values, both in IndexedDB. Every write is a single transaction, so a failed write leaves the
 * previous value in place.
 */
export class WebEncryptedStore implements EncryptedStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory;
  private readonly subtleOption: SubtleCrypto | undefined;
  private readonly randomBytes: RandomBytes;
  private readonly queue = new KeyedQueue();
  private database: Promise<IDBDatabase> | null = null;
  private dataKey: Promise<AeadKey> | null = null;

  constructor(options: WebEncryptedStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'tallyro_secure';
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtleOption = options.subtle;
    this.randomBytes = options.randomBytes ?? ((count) => webCrypto().getRandomValues(new Uint8Array(count)));
  }

  private get subtle(): SubtleCrypto {
    return this.subtleOption ?? webCrypto().subtle;
  }

  /**
   * Starts opening the database, so that the first read finds it open. Start-up calls it before
   * the rest of the app's code has loaded; a failure is left for that read to meet and report.
   */
  openEarly(): void {
    this.openDatabase().catch(() => undefined);
  }

  async read(key: string): Promise<string | null> {
    checkStorageKey(key);
    return this.queue.run(key, async () => {
      const db = await this.openDatabase();
      const stored = await requestResult(db.transaction(valuesStoreName).objectStore(valuesStoreName).get(key));
      if (stored === undefined) return null;
      const envelope = bytesOf(stored);
      const value = envelope === null ? null : await open(await this.key(), key, envelope);
      if (value === null) await this.deleteNow(db, key);
      return value;
    });
  }

  async write(key: string, value: string): Promise<void> {
    checkStorageKey(key);
    return this.queue.run(key, async () => {
      const envelope = await seal(await this.key(), key, value, this.randomBytes);
      const db = await this.openDatabase();
      const transaction = db.transaction(valuesStoreName, 'readwrite', durable);
      transaction.objectStore(valuesStoreName).put(envelope, key);
      await transactionDone(transaction);
    });
  }

  async delete(key: string): Promise<void> {
    checkStorageKey(key);
    return this.queue.run(key, async () => this.deleteNow(await this.openDatabase(), key));
  }

  private async deleteNow(db: IDBDatabase, key: string): Promise<void> {
    const transaction = db.transaction(valuesStoreName, 'readwrite', durable);
    transaction.objectStore(valuesStoreName).delete(key);
    await transactionDone(transaction);
  }

  private openDatabase(): Promise<IDBDatabase> {
    // A closed database may come back empty: its key must then be looked up again.
    const forget = () => {
      this.database = null;
      this.dataKey = null;
    };
    this.database ??= openDatabase(this.factory, this.databaseName, forget).catch((error: unknown) => {
      forget();
      throw error;
    });
    return this.database;
  }

  private key(): Promise<AeadKey> {
    this.dataKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.dataKey = null;
      throw error;
    });
    return this.dataKey;
  }

  private async loadOrCreateKey(): Promise<AeadKey> {
    const db = await this.openDatabase();
    const stored: unknown = await requestResult(
      db.transaction(keysStoreName).objectStore(keysStoreName).get(dataKeyId),
    );
    if (isAesGcmKey(stored)) return new WebCryptoKey(this.subtle, stored);

    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = db.transaction(keysStoreName, 'readwrite', durable);
    const keys = transaction.objectStore(keysStoreName);
    // `add` fails when another tab stored its key first; that key is then the one to use.
    if (stored === undefined) keys.add(created, dataKeyId);
    else keys.put(created, dataKeyId);
    try {
      await transactionDone(transaction);
      return new WebCryptoKey(this.subtle, created);
    } catch (error) {
      if (errorName(error) !== 'ConstraintError') throw error;
      const winner: unknown = await requestResult(
        db.transaction(keysStoreName).objectStore(keysStoreName).get(dataKeyId),
      );
      if (!isAesGcmKey(winner)) throw error;
      return new WebCryptoKey(this.subtle, winner);
    }
  }
}

function webCrypto(): Crypto {
  const crypto: Crypto | undefined = globalThis.crypto;
  // Browsers offer Web Crypto only to pages served over HTTPS or from localhost.
  if (crypto?.subtle === undefined) throw new Error('Web Crypto is not available on this page');
  return crypto;
}

/** The name of a DOMException; read by hand because such errors may come from another realm. */
function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
    ? error.name
    : undefined;
}

function isAesGcmKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<CryptoKey>;
  return candidate.type === 'secret' && candidate.algorithm?.name === 'AES-GCM';
}

/** Opens (and on first use creates) the database; `onClosed` runs when it can no longer be used. */
function openDatabase(factory: IDBFactory, name: string, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, databaseVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(keysStoreName)) db.createObjectStore(keysStoreName);
      if (!db.objectStoreNames.contains(valuesStoreName)) db.createObjectStore(valuesStoreName);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab opening a newer version must not be blocked by this one.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      // The browser closes it when, for example, the site's data are cleared.
      db.onclose = onClosed;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A failed request aborts the transaction with the request's error.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** A stored envelope as bytes; null for anything else. (`isView` also holds across realms.) */
function bytesOf(stored: unknown): Uint8Array | null {
  if (!ArrayBuffer.isView(stored) || Object.prototype.toString.call(stored) !== '[object Uint8Array]') return null;
  return new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
}

/** Our byte views are never over a SharedArrayBuffer, which is all that Web Crypto's typings exclude. */
function bufferOf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}
