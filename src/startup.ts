import { ThemeProvider } from './config/themeProvider';
import type { ApiService } from './data/apiService';
import { AppState } from './data/appState';
import { PrefsService } from './data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './data/storage/memoryStores';
import { AppLock } from './lock/appLock';
import { logError } from './log';
import { afterFrames } from './platform/afterFrames';

/** The long-lived objects of one run. */
export interface StartedApp {
  readonly themeProvider: ThemeProvider;
  readonly state: AppState;
  /** Locks a restored session at once when the student turned the lock on. */
  readonly lock: AppLock;
}

/**
 * Opens the stores, reads the theme settings, creates the state and restores a stored session
 * with its offline data, in that order; the first real frame waits for all of it.
 * `onStoredSession` is called as soon as the opened stores show that a session may be restored,
 * before it is read, so that what the signed-in pages need can load meanwhile.
 */
export async function startApp(
  devicePrefs: PrefsService,
  api?: ApiService,
  onStoredSession?: () => void,
): Promise<StartedApp> {
  const prefs = await openPrefs(devicePrefs);
  if (prefs.mayHaveStoredSession()) onStoredSession?.();
  const themeProvider = new ThemeProvider(prefs);
  const state = new AppState(api);
  state.prefs = prefs;
  try {
    await state.restoreSessionIfValid();
  } catch (error) {
    // Unreadable stored data leave the app signed out; start-up goes on.
    state.restoreFailed = true;
    logError('Restore session', error);
  }
  const lock = new AppLock(prefs, state);
  lock.detectOffer().catch((error: unknown) => logError('App lock availability', error));
  return { themeProvider, state, lock };
}

/**
 * The device's preferences, initialised. When the device's storage cannot be opened at all, the
 * app still starts, signed out, on stores that last for this run only; a failed migration of
 * legacy values leaves the opened stores in use.
 */
async function openPrefs(prefs: PrefsService): Promise<PrefsService> {
  try {
    await prefs.init();
    return prefs;
  } catch (error) {
    logError('Open storage', error);
    if (prefs.isOpen) return prefs;
    const forThisRun = new PrefsService(new MemoryPlainStore(), new MemoryEncryptedStore());
    await forThisRun.init();
    return forThisRun;
  }
}

/**
 * Called once the tree holding the restored home page is committed. When that page has drawn its
 * first two frames (the second is the first in which its entrance shows the content), refreshes
 * a restored session in the background, without waiting: its set-up re-renders the pages and
 * would hold those frames up.
 */
export function startBackgroundSync(state: AppState): void {
  if (!state.isLoggedIn) return;
  afterFrames(2, () => {
    state.runStartupSyncInBackground().catch((error: unknown) => logError('Startup sync', error));
  });
}
