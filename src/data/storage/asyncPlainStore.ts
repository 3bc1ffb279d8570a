import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedPlainStore } from './plainValues';
import type { PlainValue } from './types';

/** Every key of ours carries this prefix, so that other users of the same storage are left alone. */
const keyPrefix = 'tallyro:';

/** The key under which AsyncStorage keeps one of our values. */
export function storedKeyOf(key: string): string {
  return keyPrefix + key;
}

/**
 * The plain store on AsyncStorage (localStorage on the web). Each value is kept as its JSON
 * text, so a flag, a number and a text come back with their own type.
 */
export class AsyncPlainStore extends CachedPlainStore {
  protected async readAll(): Promise<[string, PlainValue][]> {
    const ours = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(keyPrefix));
    const pairs = ours.length === 0 ? [] : await AsyncStorage.multiGet(ours);
    const entries: [string, PlainValue][] = [];
    for (const [storedKey, text] of pairs) {
      const value = text === null ? null : decodePlainValue(text);
      if (value !== null) entries.push([storedKey.slice(keyPrefix.length), value]);
    }
    return entries;
  }

  protected persist(key: string, value: PlainValue): Promise<void> {
    return AsyncStorage.setItem(storedKeyOf(key), JSON.stringify(value));
  }

  protected erase(key: string): Promise<void> {
    return AsyncStorage.removeItem(storedKeyOf(key));
  }
}

/** The stored value, or null for a text that is not one of ours (it then reads as absent). */
export function decodePlainValue(text: string): PlainValue | null {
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
