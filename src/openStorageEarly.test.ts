/**
 * The first module of the app: what it starts from the values the browser kept, before the rest
 * of the code has loaded. The browser's storage is a stand-in holding the texts a device would.
 */
jest.mock('./data/storage/earlyPlainValue', () => jest.requireActual('./data/storage/earlyPlainValue.web'));
jest.mock('./data/storage/platformEncryptedStore', () => ({ openPlatformEncryptedStoreEarly: jest.fn() }));
jest.mock('./screens/signedInPagesCode', () => ({ preloadSignedInPages: jest.fn() }));
jest.mock('expo/src/async-require', () => ({}));

type Started = { storeOpened: number; pagesPreloaded: number };

/** Runs the module once on a browser storage holding `items` (or refusing every read). */
function startWith(items: Record<string, string> | 'refused'): Started {
  const getItem = (key: string) => {
    if (items === 'refused') throw new DOMException('The operation is insecure.', 'SecurityError');
    return items[key] ?? null;
  };
  Object.defineProperty(globalThis, 'localStorage', { value: { getItem }, configurable: true });
  let started: Started = { storeOpened: 0, pagesPreloaded: 0 };
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each case is a start of its own
    require('./openStorageEarly');
    const { openPlatformEncryptedStoreEarly } = jest.requireMock('./data/storage/platformEncryptedStore');
    const { preloadSignedInPages } = jest.requireMock('./screens/signedInPagesCode');
    started = {
      storeOpened: (openPlatformEncryptedStoreEarly as jest.Mock).mock.calls.length,
      pagesPreloaded: (preloadSignedInPages as jest.Mock).mock.calls.length,
    };
  });
  return started;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('the start, before the app has loaded', () => {
  it.each<[string, number, Record<string, string> | 'refused']>([
    ['a stored session', 1, { 'tallyro:session_started_ms': '1766300000000', 'tallyro:theme_mode': '"dark"' }],
    ['no stored session (a first start, or after a sign-out)', 0, { 'tallyro:theme_mode': '"dark"' }],
    ['a start time that is not a whole number', 0, { 'tallyro:session_started_ms': '"1766300000000"' }],
    ['a start time that is not ours', 0, { 'tallyro:session_started_ms': '17663{' }],
    ['a start time under another app’s key', 0, { session_started_ms: '1766300000000' }],
    ['a storage that refuses to be read', 0, 'refused'],
  ])('with %s opens the encrypted store and preloads the signed-in pages %i time(s)', (_, preloads, items) => {
    expect(startWith(items)).toEqual({ storeOpened: 1, pagesPreloaded: preloads });
  });
});
