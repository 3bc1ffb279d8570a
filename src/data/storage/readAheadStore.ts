import type { EncryptedStore } from './types';

/**
 * An encrypted store whose reads can be started before they are asked for, so that values
 * needed one after another are read together. A value read ahead serves the next read of its
 * key, as that read would have found it: a write or delete of the key first makes that read ask
 * the store again, and a failed read ahead fails that read.
 */
export class ReadAheadStore implements EncryptedStore {
  private readonly ahead = new Map<string, Promise<string | null>>();

  constructor(private readonly store: EncryptedStore) {}

  /** Starts reading `keys` now; a key already being read ahead is left as it is. */
  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.ahead.has(key)) continue;
      const read = this.store.read(key);
      // Met by the read that takes it; one never taken must not be an unhandled rejection.
      read.catch(() => undefined);
      this.ahead.set(key, read);
    }
  }

  /** Forgets what was read ahead and not taken: a later read asks the store again. */
  forgetReadsAhead(): void {
    this.ahead.clear();
  }

  read(key: string): Promise<string | null> {
    const read = this.ahead.get(key);
    if (read === undefined) return this.store.read(key);
    this.ahead.delete(key);
    return read;
  }

  write(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    return this.store.write(key, value);
  }

  delete(key: string): Promise<void> {
    this.ahead.delete(key);
    return this.store.delete(key);
  }
}
