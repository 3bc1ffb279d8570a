import { createContext, createElement, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { logError } from '../log';
import { Observable } from '../observable';
import { ThemeSource, type ThemeModeSetting } from '../preferences/themeChoice';

/**
 * What the provider needs of the preferences service. The two reads are synchronous; they may be
 * plain fields or getters, or methods as `PrefsService` has them.
 */
export interface ThemePrefs {
  readonly themeMode: ThemeModeSetting | (() => ThemeModeSetting);
  readonly themeSource: ThemeSource | (() => ThemeSource);
  setThemeMode(mode: ThemeModeSetting): Promise<void>;
  setThemeSource(source: ThemeSource): Promise<void>;
}

function readSetting<T>(prefs: ThemePrefs, read: T | (() => T)): T {
  return typeof read === 'function' ? (read as () => T).call(prefs) : read;
}

const themeModes: readonly string[] = ['system', 'light', 'dark'];

function knownMode(value: unknown): ThemeModeSetting {
  return typeof value === 'string' && themeModes.includes(value) ? (value as ThemeModeSetting) : 'system';
}

function knownSource(value: unknown): ThemeSource {
  return value === ThemeSource.defaultSeed ? ThemeSource.defaultSeed : ThemeSource.dynamic;
}

/** Writes a setting in the background; a failing write changes nothing the user sees. */
function storeInBackground(write: () => Promise<void>, label: string): void {
  try {
    write().catch((error: unknown) => logError(label, error));
  } catch (error) {
    logError(label, error);
  }
}

/** The user's two theme settings, read from the preferences at once and stored on every change. */
export class ThemeProvider extends Observable {
  private _themeMode: ThemeModeSetting;
  private _themeSource: ThemeSource;

  constructor(private readonly prefs: ThemePrefs) {
    super();
    this._themeMode = knownMode(readSetting(prefs, prefs.themeMode));
    this._themeSource = knownSource(readSetting(prefs, prefs.themeSource));
  }

  get themeMode(): ThemeModeSetting {
    return this._themeMode;
  }

  get themeSource(): ThemeSource {
    return this._themeSource;
  }

  get useDynamicColor(): boolean {
    return this._themeSource === ThemeSource.dynamic;
  }

  setThemeMode(mode: ThemeModeSetting): void {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    storeInBackground(() => this.prefs.setThemeMode(mode), 'Store theme mode');
    this.notifyListeners();
  }

  setThemeSource(source: ThemeSource): void {
    if (source === this._themeSource) return;
    this._themeSource = source;
    storeInBackground(() => this.prefs.setThemeSource(source), 'Store theme source');
    this.notifyListeners();
  }
}

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

export function ThemeProviderScope({ provider, children }: { provider: ThemeProvider; children?: ReactNode }) {
  return createElement(ThemeProviderContext.Provider, { value: provider }, children);
}

/**
 * The one `ThemeProvider`; the calling view re-renders whenever its settings change.
 * Throws when no `ThemeProviderScope` is above the view.
 */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      provider?.addListener(onChange);
      return () => provider?.removeListener(onChange);
    },
    [provider],
  );
  useSyncExternalStore(subscribe, () => provider?.version ?? 0);
  if (provider == null) throw new Error('useThemeProvider() called outside a ThemeProviderScope');
  return provider;
}
