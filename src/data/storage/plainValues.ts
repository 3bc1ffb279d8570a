import type { PlainValue } from './types';

/** Typed reads over the values of a plain store held in memory. */
export class PlainValues {
  private values: Map<string, PlainValue> | null = null;

  get isLoaded(): boolean {
    return this.values !== null;
  }

  replaceAll(entries: Iterable<[string, PlainValue]>): void {
    this.values = new Map(entries);
  }

  snapshot(): Readonly<Record<string, PlainValue>> {
    return Object.fromEntries(this.loaded());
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

  set(key: string, value: PlainValue): void {
    this.loaded().set(key, value);
  }

  remove(key: string): void {
    this.loaded().delete(key);
  }

  private loaded(): Map<string, PlainValue> {
    if (this.values === null) throw new Error('The plain store was used before load() completed');
    return this.values;
  }
}

/** Refuses what the plain store cannot keep as a whole number. */
export function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
}
