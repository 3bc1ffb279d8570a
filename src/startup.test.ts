import { PrefsService } from './data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './data/storage/memoryStores';
import { startApp } from './startup';

/** A device whose plain store cannot be read at all. */
class UnreadablePlainStore extends MemoryPlainStore {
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
    await expect(state.prefs.setRememberMe(false)).resolves.toBeUndefined();
  });

  it('keeps the opened device stores when only moving legacy values fails', async () => {
    const plain = new MemoryPlainStore({ theme_mode: 'dark', saved_username: 'hx21cs041' });
    const secure = new MemoryEncryptedStore();
    secure.failNextRead = true;
    const { state, themeProvider } = await startApp(new PrefsService(plain, secure));
    expect(state.isLoggedIn).toBe(false);
    expect(themeProvider.themeMode).toBe('dark');
    expect(state.prefs.isOpen).toBe(true);
  });
});
