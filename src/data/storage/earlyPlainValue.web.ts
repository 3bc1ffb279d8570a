import { decodePlainValue, storedKeyOf } from './asyncPlainStore';
import type { PlainValue } from './types';

/**
 * One value of the plain store, read before the store is loaded: on the web AsyncStorage keeps
 * the values in localStorage, which answers at once. Null for a missing or foreign value;
 * undefined when the storage cannot be read now (the store's own load then meets that).
 */
export function readPlainValueAtOnce(key: string): PlainValue | null | undefined {
  let text: string | null;
  try {
    text = globalThis.localStorage.getItem(storedKeyOf(key));
  } catch {
    return undefined;
  }
  return text === null ? null : decodePlainValue(text);
}
