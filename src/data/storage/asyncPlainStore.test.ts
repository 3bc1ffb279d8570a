/*
 * Runs the plain store over AsyncStorage and checks what survives a restart, what reads as null
 * and what is refused. Storage is cleared before each test, and except in the test of load itself
 * the store is loaded first. A second store instance plays the restarted app: it shares the
 * persisted texts with the first, but none of its values in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncPlainStore } from './asyncPlainStore';

async function loadedStore(): Promise<AsyncPlainStore> {
  const store = new AsyncPlainStore();
  await store.load();
  return store;
}

describe('AsyncPlainStore', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('gives every value back with its own type after a restart', async () => {
    const store = await loadedStore();
    await store.setBool('remember_me', false);
    await store.setInt('session_started_ms', 1_700_000_000_123);
    await store.setString('theme_mode', 'dark');
    // Kept as JSON text with its quotes, so it decodes to the text '42' and not to the number 42.
    await store.setString('looks_like_a_number', '42');

    const restarted = new AsyncPlainStore();
    await expect(restarted.load()).resolves.toEqual({
      remember_me: false,
      session_started_ms: 1_700_000_000_123,
      theme_mode: 'dark',
      looks_like_a_number: '42',
    });
    expect(restarted.getBool('remember_me')).toBe(false);
    expect(restarted.getInt('session_started_ms')).toBe(1_700_000_000_123);
    expect(restarted.getString('looks_like_a_number')).toBe('42');
  });

  it.each([
    ['getBool of a text', (s: AsyncPlainStore) => s.getBool('theme_mode')],
    ['getString of a flag', (s: AsyncPlainStore) => s.getString('remember_me')],
    ['getInt of a text', (s: AsyncPlainStore) => s.getInt('theme_mode')],
    ['getInt of a missing key', (s: AsyncPlainStore) => s.getInt('session_started_ms')],
  ])('reads %s as absent', async (_, read) => {
    const store = await loadedStore();
    await store.setBool('remember_me', true);
    await store.setString('theme_mode', 'light');
    expect(read(store)).toBeNull();
  });

  it('ignores entries it cannot read and keys that are not its own', async () => {
    // Written past the store, so the prefix is spelled out. The first text fails to parse and the
    // second parses to an object, which is no plain value; both read as null. The last key lacks
    // the prefix and is filtered out before its value is fetched.
    await AsyncStorage.multiSet([
      ['tallyro:theme_mode', 'not json'],
      ['tallyro:theme_source', '{"a":1}'],
      ['tallyro:remember_me', 'false'],
      ['someone_else', '"kept"'],
    ]);
    const store = await loadedStore();

    expect(store.getString('theme_mode')).toBeNull();
    expect(store.getString('theme_source')).toBeNull();
    expect(store.getBool('remember_me')).toBe(false);
    expect(store.getString('someone_else')).toBeNull();
    await store.remove('remember_me');
    // Loading skips an unreadable entry without deleting it, and removing one key leaves the
    // others in place.
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual(
      expect.arrayContaining(['someone_else', 'tallyro:theme_mode']),
    );
    await expect(AsyncStorage.getItem('tallyro:remember_me')).resolves.toBeNull();
  });

  it('refuses a number that is not whole', async () => {
    const store = await loadedStore();
    await expect(store.setInt('session_started_ms', 1.5)).rejects.toThrow(RangeError);
    expect(store.getInt('session_started_ms')).toBeNull();
  });

  it('refuses reads and writes before load', async () => {
    const store = new AsyncPlainStore();
    // The getter throws at once while the setter returns a rejected promise, hence the two forms
    // of assertion.
    expect(() => store.getBool('remember_me')).toThrow(/before load/);
    await expect(store.setBool('remember_me', true)).rejects.toThrow(/before load/);
  });
});
