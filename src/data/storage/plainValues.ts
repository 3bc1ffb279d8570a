import type { PlainStore, PlainValue } from './types';

const notLoadedMessage = 'The plain store was used before load() completed';

/**
 * A plain store that keeps every value in memory once `load` has read them, so that the typed
 * reads are synchronous. A subclass says where the values live: `readAll` gives them all,
 * `persist` and `erase` change one; the copy in memory follows only once that has succeeded.
 */
export abstract class CachedPlainStore implements PlainStore {
  private values: Map<string, PlainValue> | null = null;

  protected abstract readAll(): Promise<Iterable<[string, PlainValue]>>;
  protected abstract persist(key: string, value: PlainValue): Promise<void>;
  protected abstract erase(key: string): Promise<void>;

  async load(): Promise<Readonly<Record<string, PlainValue>>> {
    this.values = new Map(await this.readAll());
    return Object.fromEntries(this.values);
  }

  getBool(key: string): boolean | null {
    const value = this.loaded().get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.loaded().get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  getString(key: string): string | null {
    const value = this.loaded().get(key);
    return typeof value === 'string' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
    await this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<void> {
    this.loaded(); // refuses a change before load()
    await this.erase(key);
    this.loaded().delete(key);
  }

  private async put(key: string, value: PlainValue): Promise<void> {
    this.loaded(); // refuses a change before load()
    await this.persist(key, value);
    this.loaded().set(key, value);
  }

  private loaded(): Map<string, PlainValue> {
    if (this.values === null) throw new Error(notLoadedMessage);
    return this.values;
  }
}
