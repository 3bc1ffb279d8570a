/*
 * Drives the theme settings from stored values through `PrefsService` and `ThemeProvider` to text
 * rendered by a view. The provider is built over in-memory stores, so a test can seed raw values
 * beforehand and look at what was written afterwards. A setter changes the value and notifies at
 * once, while the write runs in the background; tests that look at the store or the log therefore
 * await `settle()` first. The last group puts the provider in a scope and checks that the hook
 * follows its changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PrefsService } from '../data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from '../data/storage/memoryStores';
import { setLogSink } from '../log';
import { ThemeSource, type ThemeModeSetting } from '../preferences/themeChoice';
import { ThemeProvider, ThemeProviderScope, useThemeProvider, type ThemePrefs } from './themeProvider';

async function prefsOver(plain: MemoryPlainStore): Promise<PrefsService> {
  // `init()` must finish before a provider is built on the result, because the `ThemeProvider`
  // constructor reads both settings synchronously and does not read them again.
  const prefs = new PrefsService(plain, new MemoryEncryptedStore());
  await prefs.init();
  return prefs;
}

function observed(provider: ThemeProvider): { notifications: number } {
  const counter = { notifications: 0 };
  // The listener is added after construction, so the count covers changes made by the setters and
  // not the initial read.
  provider.addListener(() => {
    counter.notifications += 1;
  });
  return counter;
}

/** Lets the background write settle. */
async function settle(): Promise<void> {
  // Each await lets promise callbacks that are already queued run. Five turns are enough for the
  // in-memory write and its error handler; a store that chains more steps would need more.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('ThemeProvider', () => {
  // Names match only in their exact spelling. "Dark" and "DefaultSeed" differ in case alone, yet
  // give `system` and `dynamic`, the same as an empty store.
  it.each([
    [{}, 'system', ThemeSource.dynamic],
    [{ theme_mode: 'dark', theme_source: 'defaultSeed' }, 'dark', ThemeSource.defaultSeed],
    [{ theme_mode: 'light', theme_source: 'dynamic' }, 'light', ThemeSource.dynamic],
    [{ theme_mode: 'Dark', theme_source: 'DefaultSeed' }, 'system', ThemeSource.dynamic],
    [{ theme_mode: '', theme_source: 'seed' }, 'system', ThemeSource.dynamic],
  ])('reads the stored settings %j at once', async (stored, mode, source) => {
    const provider = new ThemeProvider(await prefsOver(new MemoryPlainStore(stored)));
    expect(provider.themeMode).toBe(mode);
    expect(provider.themeSource).toBe(source);
    expect(provider.useDynamicColor).toBe(source === ThemeSource.dynamic);
  });

  it('stores "light" under "theme_mode", and after a restart the mode is light', async () => {
    const plain = new MemoryPlainStore();
    const provider = new ThemeProvider(await prefsOver(plain));
    const counter = observed(provider);

    provider.setThemeMode('light');
    expect(provider.themeMode).toBe('light');
    expect(counter.notifications).toBe(1);
    await settle();

    expect(plain.raw.get('theme_mode')).toBe('light');
    // A second provider over the same plain store plays the restart: it shares no memory with the
    // first, so `light` can only come from the stored value.
    expect(new ThemeProvider(await prefsOver(plain)).themeMode).toBe('light');
  });

  it('stores a changed colour source by its name and stops using dynamic colours', async () => {
    const plain = new MemoryPlainStore();
    const provider = new ThemeProvider(await prefsOver(plain));
    const counter = observed(provider);

    provider.setThemeSource(ThemeSource.defaultSeed);
    await settle();

    expect(provider.useDynamicColor).toBe(false);
    expect(counter.notifications).toBe(1);
    expect(plain.raw.get('theme_source')).toBe('defaultSeed');
  });

  it('does not notify or write when the current mode or source is chosen again', async () => {
    const plain = new MemoryPlainStore({ theme_mode: 'dark', theme_source: 'defaultSeed' });
    const prefs = await prefsOver(plain);
    // The spies sit on the `prefs` object itself. The provider looks the methods up there at each
    // write, so a write would be counted.
    const writes = [jest.spyOn(prefs, 'setThemeMode'), jest.spyOn(prefs, 'setThemeSource')];
    const provider = new ThemeProvider(prefs);
    const counter = observed(provider);

    provider.setThemeMode('dark');
    provider.setThemeSource(ThemeSource.defaultSeed);
    await settle();

    expect(counter.notifications).toBe(0);
    for (const write of writes) expect(write).not.toHaveBeenCalled();
  });

  it('keeps a setting whose write fails for this run, without reporting it', async () => {
    const lines: string[] = [];
    const previousSink = setLogSink((line) => lines.push(line));
    try {
      const plain = new MemoryPlainStore();
      const provider = new ThemeProvider(await prefsOver(plain));
      const counter = observed(provider);
      // Set only after the preferences are initialised, so that the write which fails is the one
      // `setThemeMode` starts.
      plain.failNextWrite = true;

      expect(() => provider.setThemeMode('dark')).not.toThrow();
      await settle();

      expect(provider.themeMode).toBe('dark');
      expect(counter.notifications).toBe(1);
      expect(plain.raw.has('theme_mode')).toBe(false);
      expect(lines.join('\n')).toContain('Store theme mode error');
    } finally {
      setLogSink(previousSink);
    }
  });

  it('survives a preferences service whose write throws at once', () => {
    const prefs: ThemePrefs = {
      themeMode: 'system' as ThemeModeSetting,
      themeSource: ThemeSource.dynamic,
      // Throws before any promise exists, so a `.catch()` on the result could not handle it. This
      // covers the `try` around the call in `storeInBackground`.
      setThemeMode: () => {
        throw new Error('not initialised');
      },
      setThemeSource: () => Promise.resolve(),
    };
    const provider = new ThemeProvider(prefs);

    expect(() => provider.setThemeMode('light')).not.toThrow();
    expect(provider.themeMode).toBe('light');
  });

  it('reads settings that the preferences hold as plain fields', () => {
    const prefs: ThemePrefs = {
      themeMode: 'dark',
      themeSource: ThemeSource.defaultSeed,
      setThemeMode: () => Promise.resolve(),
      setThemeSource: () => Promise.resolve(),
    };
    const provider = new ThemeProvider(prefs);
    expect([provider.themeMode, provider.themeSource]).toEqual(['dark', ThemeSource.defaultSeed]);
  });
});

function ModeLabel() {
  const provider = useThemeProvider();
  return <Text>{`${provider.themeMode}/${provider.themeSource}`}</Text>;
}

describe('useThemeProvider', () => {
  it('gives the provider of the scope and re-renders on its changes', async () => {
    const provider = new ThemeProvider(await prefsOver(new MemoryPlainStore()));
    render(
      <ThemeProviderScope provider={provider}>
        <ModeLabel />
      </ThemeProviderScope>,
    );
    expect(screen.getByText('system/dynamic')).toBeOnTheScreen();

    // `act` flushes the re-render that the notification causes, so the next line sees the new
    // text.
    act(() => provider.setThemeMode('dark'));
    expect(screen.getByText('dark/dynamic')).toBeOnTheScreen();
  });

  it('throws outside a scope', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<ModeLabel />)).toThrow(/ThemeProviderScope/);
    } finally {
      quiet.mockRestore();
    }
  });
});
