import type { SourceColorScheme } from './theme';

/** The system's wallpaper colour schemes; either may be missing. */
export interface DynamicColorSchemes {
  readonly light: SourceColorScheme | null;
  readonly dark: SourceColorScheme | null;
}

export const noDynamicColorSchemes: DynamicColorSchemes = { light: null, dark: null };
