import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkInt, PlainValues } from './plainValues';
import type { PlainStore, PlainValue } from './types';

/** Every key of ours carries this prefix, so that other users of the same storage are left alone. */
const keyPrefix = 'tallyro:';

/**
 * The plain store on AsyncStorage (localStorage on the web). Each value is kept as its JSON
 * text, so a flag, a number and a text come back with their own type.
 */
export class AsyncPlainStore implements PlainStore {
  private readonly values = new PlainValues();

  async load(): Promise<Readonly<Record<string, PlainValue>>> {
    const ours = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(keyPrefix));
    const pairs = ours.length === 0 ? [] : await AsyncStorage.multiGet(ours);
    const entries: [string, PlainValue][] = [];
    for (const [storedKey, text] of pairs) {
      const value = text === null ? null : decodeValue(text);
      if (value !== null) entries.push([storedKey.slice(keyPrefix.length), value]);
    }
    this.values.replaceAll(entries);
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
    this.requireLoaded();
    await AsyncStorage.removeItem(keyPrefix + key);
    this.values.remove(key);
  }

  private async put(key: string, value: PlainValue): Promise<void> {
    this.requireLoaded();
    await AsyncStorage.setItem(keyPrefix + key, JSON.stringify(value));
    this.values.set(key, value);
  }

  private requireLoaded(): void {
    if (!this.values.isLoaded) throw new Error('The plain store was used before load() completed');
  }
}

/** The stored value, or null for a text that is not one of ours (it then reads as absent). */
function decodeValue(text: string): PlainValue | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded === 'boolean' || typeof decoded === 'string') return decoded;
  if (typeof decoded === 'number' && Number.isFinite(decoded)) return decoded;
  return null;
}
