import { ThemeProvider } from './config/themeProvider';
import type { ApiService } from './data/apiService';
import { AppState } from './data/appState';
import type { PrefsService } from './data/prefsService';
import { logError } from './log';

/** The long-lived objects of one run. */
export interface StartedApp {
  readonly themeProvider: ThemeProvider;
  readonly state: AppState;
}

/**
 * Opens the stores, reads the theme settings, creates the state and restores a stored session
 * with its offline data, in that order; the first real frame waits for all of it.
 */
export async function startApp(prefs: PrefsService, api?: ApiService): Promise<StartedApp> {
  await prefs.init();
  const themeProvider = new ThemeProvider(prefs);
  const state = new AppState(api);
  state.prefs = prefs;
  try {
    await state.restoreSessionIfValid();
  } catch (error) {
    // Unreadable stored data leave the app signed out; start-up goes on.
    logError('Restore session', error);
  }
  return { themeProvider, state };
}

/** After the first frame: refresh a restored session in the background, without waiting. */
export function startBackgroundSync(state: AppState): void {
  if (!state.isLoggedIn) return;
  state.runStartupSyncInBackground().catch((error: unknown) => logError('Startup sync', error));
}
