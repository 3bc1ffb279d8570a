/**
 * The web's early read against what the plain store writes: AsyncStorage's own browser build
 * over a stand-in for localStorage.
 */
import { AsyncPlainStore } from './asyncPlainStore';
import { readPlainValueAtOnce } from './earlyPlainValue.web';

// Jest hoists this call above the imports, so the store already gets the browser build when its
// module loads.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js'),
);

const items = new Map<string, string>();
/**
 * A missing key gives null, as in a real localStorage; undefined would slip past the null check in
 * readPlainValueAtOnce and reach the decoder.
 */
const browserStorage = {
  getItem: (key: string) => items.get(key) ?? null,
  setItem: (key: string, value: string) => void items.set(key, value),
  removeItem: (key: string) => void items.delete(key),
  get length() {
    return items.size;
  },
  key: (index: number) => [...items.keys()][index] ?? null,
};

// With window being globalThis itself, the library and the early read reach the same map. Both
// names must be in place before the first storage call.
beforeAll(() => {
  Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true });
  Object.defineProperty(globalThis, 'localStorage', { value: browserStorage, configurable: true });
});

describe('reading a plain value before the store is loaded, in the browser', () => {
  it('finds each value as the store wrote it, and none once it is removed', async () => {
    const store = new AsyncPlainStore();
    await store.load();
    await store.setInt('session_started_ms', 1_766_300_000_000);
    await store.setString('theme_mode', 'dark');
    await store.setBool('app_lock', true);

    expect(['session_started_ms', 'theme_mode', 'app_lock', 'missing'].map(readPlainValueAtOnce)).toEqual([
      1_766_300_000_000,
      'dark',
      true,
      null,
    ]);
    // Removal has to reach the storage itself, since the early read never looks at the store's
    // values in memory.
    await store.remove('session_started_ms');
    expect(readPlainValueAtOnce('session_started_ms')).toBeNull();
  });
});
