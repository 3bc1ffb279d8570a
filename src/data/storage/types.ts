/** A value of the plain store: a flag, a whole number or a text. */
export type PlainValue = boolean | number | string;

/**
 * A key-value store for small settings. `load` reads every value into memory; after that the
 * reads are synchronous and give null for a missing key or a value of another type. Writes are
 * asynchronous and replace the value; removing a missing key is not an error.
 */
export interface PlainStore {
  load(): Promise<Readonly<Record<string, PlainValue>>>;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A key-value store of texts kept encrypted at rest. A value that can no longer be decrypted
 * reads as absent. Deleting a missing key is not an error.
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
