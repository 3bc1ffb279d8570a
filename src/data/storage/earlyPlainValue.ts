import type { PlainValue } from './types';

/**
 * One value of the plain store, read before the store is loaded where the platform's storage
 * answers at once. The phones' AsyncStorage answers only later: undefined, not known yet.
 */
export function readPlainValueAtOnce(_key: string): PlainValue | null | undefined {
  return undefined;
}
