import { isDynamicThemeSupported } from '@pchmn/expo-material3-theme';
import ExpoMaterial3ThemeModule from '@pchmn/expo-material3-theme/build/ExpoMaterial3ThemeModule';
import { useEffect, useState } from 'react';

import { logError } from '../log';
import type { SourceColorScheme } from './theme';

/** The system's wallpaper colour schemes; either may be missing. */
export interface DynamicColorSchemes {
  readonly light: SourceColorScheme | null;
  readonly dark: SourceColorScheme | null;
}

export const noDynamicColorSchemes: DynamicColorSchemes = { light: null, dark: null };

type RawSchemes = { light?: Record<string, string>; dark?: Record<string, string> } | null;

function schemeOf(raw: Record<string, string> | undefined): SourceColorScheme | null {
  const primary = raw?.primary;
  return typeof primary === 'string' && /^#[0-9a-f]{6}$/i.test(primary) ? { primary } : null;
}

function schemesOf(raw: RawSchemes): DynamicColorSchemes {
  if (raw == null) return noDynamicColorSchemes;
  return { light: schemeOf(raw.light), dark: schemeOf(raw.dark) };
}

/** Reads the wallpaper schemes at once (Android 12 and later); none elsewhere. */
export function readDynamicColorSchemes(): DynamicColorSchemes {
  if (!isDynamicThemeSupported || ExpoMaterial3ThemeModule == null) return noDynamicColorSchemes;
  try {
    return schemesOf(ExpoMaterial3ThemeModule.getSystemTheme());
  } catch (error) {
    logError('Read dynamic colors', error);
    return noDynamicColorSchemes;
  }
}

/** Asks the platform for the wallpaper schemes; none where the platform has no dynamic colours. */
export async function loadDynamicColorSchemes(): Promise<DynamicColorSchemes> {
  if (!isDynamicThemeSupported || ExpoMaterial3ThemeModule == null) return noDynamicColorSchemes;
  try {
    return schemesOf(await ExpoMaterial3ThemeModule.getSystemThemeAsync());
  } catch (error) {
    logError('Load dynamic colors', error);
    return noDynamicColorSchemes;
  }
}

/** The wallpaper schemes for a view: read at once, and asked again when the first read had none. */
export function useDynamicColorSchemes(): DynamicColorSchemes {
  const [schemes, setSchemes] = useState(readDynamicColorSchemes);
  const known = schemes.light != null || schemes.dark != null;
  useEffect(() => {
    if (known || !isDynamicThemeSupported) return undefined;
    let shown = true;
    loadDynamicColorSchemes()
      .then((loaded) => {
        if (shown) setSchemes(loaded);
      })
      .catch((error: unknown) => logError('Load dynamic colors', error));
    return () => {
      shown = false;
    };
  }, [known]);
  return schemes;
}
