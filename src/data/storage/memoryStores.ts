import { checkInt, PlainValues } from './plainValues';
import type { EncryptedStore, PlainStore, PlainValue } from './types';

class InjectedStoreFailure extends Error {
  constructor(operation: string, key: string) {
    super(`Injected ${operation} failure for "${key}"`);
  }
}

/**
 * A plain store held in memory, for tests. `raw` is what a device would have kept; set
 * `failNextWrite` to make the next set or remove reject without changing anything.
 */
export class MemoryPlainStore implements PlainStore {
  readonly raw: Map<string, PlainValue>;
  failNextWrite = false;
  private readonly values = new PlainValues();

  constructor(initial: Readonly<Record<string, PlainValue>> = {}) {
    this.raw = new Map(Object.entries(initial));
  }

  async load(): Promise<Readonly<Record<string, PlainValue>>> {
    this.values.replaceAll(this.raw);
    return this.values.snapshot();
  }

  getBool(key: string): boolean | null {
    return this.values.getBool(key);
  }

  getInt(key: string): number | null {
    return this.values.getInt(key);
  }

  getString(key: string): string | null {
    return this.values.getString(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    checkInt(value);
    await this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<void> {
    this.consumeFailure('remove', key);
    this.raw.delete(key);
    this.values.remove(key);
  }

  private async put(key: string, value: PlainValue): Promise<void> {
    this.consumeFailure('write', key);
    this.raw.set(key, value);
    this.values.set(key, value);
  }

  private consumeFailure(operation: string, key: string): void {
    if (!this.values.isLoaded) throw new Error('The plain store was used before load() completed');
    if (!this.failNextWrite) return;
    this.failNextWrite = false;
    throw new InjectedStoreFailure(operation, key);
  }
}

/**
 * An encrypted store held in memory (in the clear), for tests. `raw` holds the texts; each
 * `failNext…` switch makes the next call of that kind reject without changing anything.
 */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly raw: Map<string, string>;
  failNextRead = false;
  failNextWrite = false;
  failNextDelete = false;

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
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new InjectedStoreFailure('write', key);
    }
    this.raw.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failNextDelete) {
      this.failNextDelete = false;
      throw new InjectedStoreFailure('delete', key);
    }
    this.raw.delete(key);
  }
}
