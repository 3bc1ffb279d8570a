import { CachedPlainStore } from './plainValues';
import type { EncryptedStore, PlainValue } from './types';

class InjectedStoreFailure extends Error {
  constructor(operation: string, key: string) {
    super(`Injected ${operation} failure for "${key}"`);
  }
}

/**
 * A plain store held in memory, for tests. `raw` is what a device would have kept; set
 * `failNextWrite` to make the next set or remove reject without changing anything, or put a
 * key in `failNextChangeOf` to make the next set or remove of that key reject.
 */
export class MemoryPlainStore extends CachedPlainStore {
  readonly raw: Map<string, PlainValue>;
  failNextWrite = false;
  readonly failNextChangeOf = new Set<string>();

  constructor(initial: Readonly<Record<string, PlainValue>> = {}) {
    super();
    this.raw = new Map(Object.entries(initial));
  }

  protected async readAll(): Promise<Map<string, PlainValue>> {
    return this.raw;
  }

  protected async persist(key: string, value: PlainValue): Promise<void> {
    this.consumeFailure('write', key);
    this.raw.set(key, value);
  }

  protected async erase(key: string): Promise<void> {
    this.consumeFailure('remove', key);
    this.raw.delete(key);
  }

  private consumeFailure(operation: string, key: string): void {
    if (this.failNextChangeOf.delete(key)) throw new InjectedStoreFailure(operation, key);
    if (!this.failNextWrite) return;
    this.failNextWrite = false;
    throw new InjectedStoreFailure(operation, key);
  }
}

/**
 * An encrypted store held in memory (in the clear), for tests. `raw` holds the texts; each
 * `failNext…` switch makes the next call of that kind reject without changing anything, and
 * the next write or delete of a key in `failNextChangeOf` rejects.
 */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly raw: Map<string, string>;
  failNextRead = false;
  failNextWrite = false;
  failNextDelete = false;
  readonly failNextChangeOf = new Set<string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.raw = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    if (this.failNextRead) {
      this.failNextRead = false;
      throw new InjectedStoreFailure('read', key);
    }
    return this.raw.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failNextChangeOf.delete(key)) throw new InjectedStoreFailure('write', key);
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new InjectedStoreFailure('write', key);
    }
    this.raw.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failNextChangeOf.delete(key)) throw new InjectedStoreFailure('delete', key);
    if (this.failNextDelete) {
      this.failNextDelete = false;
      throw new InjectedStoreFailure('delete', key);
    }
    this.raw.delete(key);
  }
}
