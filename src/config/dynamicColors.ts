import { requireOptionalNativeModule } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { logError } from '../log';
import { noDynamicColorSchemes, type DynamicColorSchemes } from './dynamicColorSchemes';
import type { SourceColorScheme } from './theme';

export { noDynamicColorSchemes, type DynamicColorSchemes } from './dynamicColorSchemes';

type RawSchemes = { light?: Record<string, string>; dark?: Record<string, string> } | null;

/** What the wallpaper-colour module of `@pchmn/expo-material3-theme` answers. */
interface WallpaperColorsModule {
  getSystemTheme(): RawSchemes;
  getSystemThemeAsync(): Promise<RawSchemes>;
}

/**
 * The native wallpaper-colour module, read through Expo's own lookup: the package's index would
 * also bring its own copy of the Material colour library. Android 12 (API 31) and later only.
 */
function wallpaperColorsModule(): WallpaperColorsModule | null {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return null;
  return requireOptionalNativeModule<WallpaperColorsModule>('ExpoMaterial3Theme');
}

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
  const module = wallpaperColorsModule();
  if (module === null) return noDynamicColorSchemes;
  try {
    return schemesOf(module.getSystemTheme());
  } catch (error) {
    logError('Read dynamic colors', error);
    return noDynamicColorSchemes;
  }
}

/** Asks the platform for the wallpaper schemes; none where the platform has no dynamic colours. */
export async function loadDynamicColorSchemes(): Promise<DynamicColorSchemes> {
  const module = wallpaperColorsModule();
  if (module === null) return noDynamicColorSchemes;
  try {
    return schemesOf(await module.getSystemThemeAsync());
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
    if (known || wallpaperColorsModule() === null) return undefined;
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
