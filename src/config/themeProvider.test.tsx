import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../log';
import { ThemeSource } from './theme';
import { ThemeProvider, ThemeProviderScope, useThemeProvider, type ThemeModeSetting, type ThemePrefs } from './themeProvider';

/** The theme half of the preferences service, kept in memory under the stored keys. */
class FakeThemePrefs implements ThemePrefs {
  readonly stored = new Map<string, string>();
  writes = 0;
  failWith: 'reject' | 'throw' | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  get themeMode(): ThemeModeSetting {
    return (this.stored.get('theme_mode') ?? 'system') as ThemeModeSetting;
  }

  get themeSource(): ThemeSource {
    return (this.stored.get('theme_source') ?? 'dynamic') as ThemeSource;
  }

  setThemeMode(mode: ThemeModeSetting): Promise<void> {
    return this.write('theme_mode', mode);
  }

  setThemeSource(source: ThemeSource): Promise<void> {
    return this.write('theme_source', source);
  }

  private write(key: string, value: string): Promise<void> {
    this.writes += 1;
    if (this.failWith === 'throw') throw new Error('disk full');
    if (this.failWith === 'reject') return Promise.reject(new Error('disk full'));
    this.stored.set(key, value);
    return Promise.resolve();
  }
}

function observed(provider: ThemeProvider): { notifications: number } {
  const counter = { notifications: 0 };
  provider.addListener(() => {
    counter.notifications += 1;
  });
  return counter;
}

describe('ThemeProvider', () => {
  it.each([
    [{}, 'system', ThemeSource.dynamic],
    [{ theme_mode: 'dark', theme_source: 'defaultSeed' }, 'dark', ThemeSource.defaultSeed],
    [{ theme_mode: 'light', theme_source: 'dynamic' }, 'light', ThemeSource.dynamic],
    [{ theme_mode: 'Dark', theme_source: 'DefaultSeed' }, 'system', ThemeSource.dynamic],
    [{ theme_mode: '', theme_source: 'seed' }, 'system', ThemeSource.dynamic],
  ])('reads the stored settings %j at once', (stored, mode, source) => {
    const provider = new ThemeProvider(new FakeThemePrefs(stored));
    expect(provider.themeMode).toBe(mode);
    expect(provider.themeSource).toBe(source);
    expect(provider.useDynamicColor).toBe(source === ThemeSource.dynamic);
  });

  it('stores "light" under "theme_mode", and a restart reads it back', async () => {
    const prefs = new FakeThemePrefs();
    const provider = new ThemeProvider(prefs);
    const counter = observed(provider);

    provider.setThemeMode('light');
    await Promise.resolve();

    expect(provider.themeMode).toBe('light');
    expect(counter.notifications).toBe(1);
    expect(prefs.stored.get('theme_mode')).toBe('light');
    expect(new ThemeProvider(prefs).themeMode).toBe('light');
  });

  it('does not notify or write when the current mode or source is chosen again', () => {
    const prefs = new FakeThemePrefs({ theme_mode: 'dark', theme_source: 'defaultSeed' });
    const provider = new ThemeProvider(prefs);
    const counter = observed(provider);

    provider.setThemeMode('dark');
    provider.setThemeSource(ThemeSource.defaultSeed);

    expect(counter.notifications).toBe(0);
    expect(prefs.writes).toBe(0);
  });

  it('switches the colour source and with it useDynamicColor', () => {
    const prefs = new FakeThemePrefs();
    const provider = new ThemeProvider(prefs);
    const counter = observed(provider);

    provider.setThemeSource(ThemeSource.defaultSeed);

    expect(provider.useDynamicColor).toBe(false);
    expect(counter.notifications).toBe(1);
    expect(prefs.stored.get('theme_source')).toBe('defaultSeed');
  });

  it.each(['reject', 'throw'] as const)(
    'keeps the new setting for this run when the write fails (%s), without reporting it',
    async (failure) => {
      const lines: string[] = [];
      const previousSink = setLogSink((line) => lines.push(line));
      try {
        const prefs = new FakeThemePrefs();
        prefs.failWith = failure;
        const provider = new ThemeProvider(prefs);
        const counter = observed(provider);

        expect(() => provider.setThemeMode('dark')).not.toThrow();
        await Promise.resolve();

        expect(provider.themeMode).toBe('dark');
        expect(counter.notifications).toBe(1);
        expect(prefs.stored.has('theme_mode')).toBe(false);
        expect(lines.join('\n')).toContain('disk full');
      } finally {
        setLogSink(previousSink);
      }
    },
  );
});

function ModeLabel() {
  const provider = useThemeProvider();
  return <Text>{`${provider.themeMode}/${provider.themeSource}`}</Text>;
}

describe('useThemeProvider', () => {
  it('gives the provider of the scope and re-renders on its changes', () => {
    const provider = new ThemeProvider(new FakeThemePrefs());
    render(
      <ThemeProviderScope provider={provider}>
        <ModeLabel />
      </ThemeProviderScope>,
    );
    expect(screen.getByText('system/dynamic')).toBeOnTheScreen();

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
