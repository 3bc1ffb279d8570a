/*
 * Each test runs the real start-up on in-memory stores, whose starting contents or failures set
 * the case, and then checks the state, theme and lock it returns. The cases cover failing storage,
 * the app lock with and without a session, and the moment the signed-in pages are asked for.
 */
import { PrefsService } from './data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './data/storage/memoryStores';
import { startApp } from './startup';

/** A device whose plain store cannot be read at all. */
class UnreadablePlainStore extends MemoryPlainStore {
  /**
   * Throwing here makes the opening itself fail, so the preferences never count as open and
   * start-up swaps in fresh memory stores.
   */
  override load(): never {
    throw new Error('storage unavailable');
  }
}

describe('start-up when the device storage fails', () => {
  it('starts signed out on stores for this run when the plain store cannot be opened', async () => {
    const { state, themeProvider } = await startApp(
      new PrefsService(new UnreadablePlainStore(), new MemoryEncryptedStore()),
    );
    expect(state.isLoggedIn).toBe(false);
    expect(state.prefs.rememberMe()).toBe(true);
    expect(themeProvider.themeMode).toBe('system');
    // A write that resolves shows the replacement stores are initialised and usable, not merely
    // present.
    await expect(state.prefs.setRememberMe(false)).resolves.toBeUndefined();
  });

  it('keeps the opened device stores when only moving legacy values fails', async () => {
    const plain = new MemoryPlainStore({ theme_mode: 'dark', saved_username: 'hx21cs041' });
    const secure = new MemoryEncryptedStore();
    // The plain store has opened by the time this read fails, so start-up keeps the same
    // preferences and the dark theme survives.
    secure.failNextRead = true;
    const { state, themeProvider } = await startApp(new PrefsService(plain, secure));
    expect(state.isLoggedIn).toBe(false);
    expect(themeProvider.themeMode).toBe('dark');
    expect(state.prefs.isOpen).toBe(true);
  });
});

describe('start-up with the app lock on', () => {
  const storedSession = () =>
    new MemoryEncryptedStore({
      persisted_session_json: JSON.stringify({
        UserInfo: { UaNo: '1', UaType: 1, Token: 't', RegNo: 'HX21CS041', UserName: 'MIRELA VANTOSH', SemesterNo: 6 },
      }),
    });

  it('opens a restored session locked', async () => {
    const plain = new MemoryPlainStore({ app_lock: true, session_started_ms: Date.now() });
    const { state, lock } = await startApp(new PrefsService(plain, storedSession()));
    expect(state.isLoggedIn).toBe(true);
    expect(lock.locked).toBe(true);
    expect(lock.hidesContent).toBe(true);
  });

  it('turns a lock left on without a stored session off', async () => {
    const plain = new MemoryPlainStore({ app_lock: true });
    const { state, lock } = await startApp(new PrefsService(plain, new MemoryEncryptedStore()));
    expect(state.isLoggedIn).toBe(false);
    expect(lock.enabled).toBe(false);
    // The lock reads as off at once, while the stored setting is checked one microtask later.
    await Promise.resolve();
    expect(state.prefs.appLockEnabled()).toBe(false);
  });
});

describe('start-up and the signed-in pages', () => {
  it.each([
    ['a stored session', { session_started_ms: Date.now() }, 1],
    ['a sign-out whose start time is gone', { saved_username: 'hx21cs041' }, 0],
  ])(
    'asks for the signed-in pages before reading the session only when one may be stored: %s',
    async (_, values, calls) => {
      const secure = new MemoryEncryptedStore();
      const readBeforeCall: number[] = [];
      let reads = 0;
      const read = secure.read.bind(secure);
      // The wrapper counts only reads of the session key and passes every read on to the bound
      // original, so start-up behaves as usual.
      secure.read = (key: string) => {
        if (key === 'persisted_session_json') reads += 1;
        return read(key);
      };
      // The callback records how many session reads came before it: [0] means it ran first, and an
      // empty list that it was never called.
      await startApp(new PrefsService(new MemoryPlainStore(values), secure), undefined, () =>
        readBeforeCall.push(reads),
      );
      expect(readBeforeCall).toHaveLength(calls);
      if (calls > 0) expect(readBeforeCall[0]).toBe(0);
    },
  );
});
