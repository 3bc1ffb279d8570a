import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { defaultSeedRoles } from './defaultSeedRoles';
import { schemeRoleNames } from './schemeRoleNames';

/** The app's own seed colour, a medium sky blue (ARGB). */
export const seedColor = 0xff249cd3;

/** Fixed attendance colours of the Material palette. */
export const attendanceGreen = '#4CAF50';
export const attendanceOrange = '#FF9800';

/**
 * A colour scheme handed in from outside (the system's wallpaper scheme). Only its primary colour
 * is used: it seeds a freshly generated scheme.
 */
export interface SourceColorScheme {
  readonly primary: string | number;
}

/** Every colour role of the generated scheme, on top of the ones Paper's MD3 theme knows. */
export type AppColors = MD3Theme['colors'] & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  primaryFixed: string;
  primaryFixedDim: string;
  onPrimaryFixed: string;
  onPrimaryFixedVariant: string;
  secondaryFixed: string;
  secondaryFixedDim: string;
  onSecondaryFixed: string;
  onSecondaryFixedVariant: string;
  tertiaryFixed: string;
  tertiaryFixedDim: string;
  onTertiaryFixed: string;
  onTertiaryFixedVariant: string;
};

/** A colour role that holds a plain colour (everything but the elevation table). */
export type ColorRole = Exclude<keyof AppColors, 'elevation'>;

/** Settings of the Material elements the screens build, the same in light and dark. */
export interface AppElements {
  screen: { backgroundColor: string };
  navigationBar: {
    height: number;
    backgroundColor: string;
    indicatorColor: string;
    labeled: boolean;
  };
  card: {
    mode: 'contained';
    backgroundColor: string;
    elevation: 0;
    borderRadius: number;
  };
  appBar: {
    backgroundColor: string;
    scrolledElevation: number;
    mode: 'center-aligned';
  };
  textField: {
    mode: 'flat';
    backgroundColor: string;
    borderRadius: number;
    /** No border line in any state: the resting line's colour is transparent, and the field hides the line itself. */
    underlineColor: string;
    /** The focused field's label (and cursor); Paper takes it from its focused underline's colour. */
    focusedLabelColor: string;
    paddingHorizontal: number;
    paddingTop: number;
    paddingBottom: number;
  };
  chip: { borderRadius: number };
}

/**
 * The steps of empty space between and inside the pieces of a page, in logical pixels: what `Gap`
 * and the styles' paddings, margins and gaps take (`xsm` lies between `xs` and `sm`, `smd` between
 * `sm` and `md`).
 */
export const spacing = { xxs: 2, xs: 4, xsm: 6, sm: 8, smd: 12, md: 16, lg: 20, xl: 24, xxl: 32 } as const;
export type SpaceName = keyof typeof spacing;

export type AppThemeType = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  elements: AppElements;
  spacing: typeof spacing;
};

/** Alpha of the text-field fill: 80 of 255. */
const textFieldFillAlpha = 80 / 255;

export type SchemeRoleName = Exclude<ColorRole, 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'>;

/** The scheme's roles, in the order the theme lists them. */
export const schemeRoles: readonly SchemeRoleName[] = schemeRoleNames;

/** "#RGB" or "#RRGGBB" as an opaque ARGB number. */
function argbOfHex(hex: string): number {
  const digits = hex.replace(/^#/, '');
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return (0xff000000 | parseInt(full, 16)) >>> 0;
}

function seedOf(source: SourceColorScheme | null | undefined): number {
  if (source == null) return seedColor;
  return typeof source.primary === 'number' ? source.primary : argbOfHex(source.primary);
}

function rgbaOf(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

type BasicRoleName =
  | 'primary'
  | 'onPrimary'
  | 'secondary'
  | 'onSecondary'
  | 'error'
  | 'onError'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface';

/**
 * For every finer role, the role that stands in for it when a scheme lacks it; followed role by
 * role, each chain ends at a basic role.
 */
const fallbackRoles: Record<Exclude<SchemeRoleName, BasicRoleName>, SchemeRoleName> = {
  primaryContainer: 'primary',
  onPrimaryContainer: 'onPrimary',
  inversePrimary: 'primary',
  secondaryContainer: 'secondary',
  onSecondaryContainer: 'onSecondary',
  tertiary: 'secondary',
  onTertiary: 'onSecondary',
  tertiaryContainer: 'tertiary',
  onTertiaryContainer: 'onTertiary',
  errorContainer: 'error',
  onErrorContainer: 'onError',
  surfaceVariant: 'surface',
  onSurfaceVariant: 'onSurface',
  surfaceDim: 'surface',
  surfaceBright: 'surface',
  surfaceContainerLowest: 'surface',
  surfaceContainerLow: 'surface',
  surfaceContainer: 'surface',
  surfaceContainerHigh: 'surface',
  surfaceContainerHighest: 'surface',
  surfaceTint: 'primary',
  inverseSurface: 'onSurface',
  inverseOnSurface: 'surface',
  outline: 'onSurface',
  outlineVariant: 'onBackground',
  shadow: 'onBackground',
  scrim: 'onBackground',
  primaryFixed: 'primaryContainer',
  primaryFixedDim: 'primaryContainer',
  onPrimaryFixed: 'onPrimaryContainer',
  onPrimaryFixedVariant: 'onPrimaryContainer',
  secondaryFixed: 'secondaryContainer',
  secondaryFixedDim: 'secondaryContainer',
  onSecondaryFixed: 'onSecondaryContainer',
  onSecondaryFixedVariant: 'onSecondaryContainer',
  tertiaryFixed: 'tertiaryContainer',
  tertiaryFixedDim: 'tertiaryContainer',
  onTertiaryFixed: 'onTertiaryContainer',
  onTertiaryFixedVariant: 'onTertiaryContainer',
};

/**
 * Every role of the scheme: a role the scheme lacks takes the colour of the nearest basic role
 * (a container its plain role, a surface container the surface), so that views read any role.
 */
export function completeRoles(found: Partial<Record<SchemeRoleName, string>>): Record<SchemeRoleName, string> {
  const resolve = (role: SchemeRoleName): string => {
    const colour = found[role];
    if (colour !== undefined) return colour;
    if (!(role in fallbackRoles)) throw new Error(`The colour scheme lacks the basic role ${role}`);
    return resolve(fallbackRoles[role as keyof typeof fallbackRoles]);
  };
  const roles = {} as Record<SchemeRoleName, string>;
  for (const role of schemeRoles) roles[role] = resolve(role);
  return roles;
}

/**
 * The colours of the roles the colour library knows in the Material 3 scheme (tonal spot,
 * standard contrast) of the seed. Those of the app's own seed are computed ahead (`npm run schemes`), so
 * the colour library loads only when a wallpaper colour needs it.
 */
export function generatedRoles(seed: number, isDark: boolean): Partial<Record<SchemeRoleName, string>> {
  if (seed === seedColor) return defaultSeedRoles[isDark ? 'dark' : 'light'];
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  const { seedSchemeRoles } = require('./seedSchemeRoles') as typeof import('./seedSchemeRoles');
  return seedSchemeRoles(seed, isDark, schemeRoles);
}

function colorsOf(found: Partial<Record<SchemeRoleName, string>>): AppColors {
  const roles = completeRoles(found);
  const onSurface = argbOfHex(roles.onSurface);
  return {
    ...roles,
    surfaceDisabled: rgbaOf(onSurface, 0.12),
    onSurfaceDisabled: rgbaOf(onSurface, 0.38),
    backdrop: rgbaOf(argbOfHex(roles.scrim), 0.4),
    // Paper lifts surfaces by elevation; in Material 3 the lifted tones are the surface containers.
    elevation: {
      level0: 'transparent',
      level1: roles.surfaceContainerLow,
      level2: roles.surfaceContainer,
      level3: roles.surfaceContainerHigh,
      level4: roles.surfaceContainerHigh,
      level5: roles.surfaceContainerHighest,
    },
  };
}

function elementsOf(colors: AppColors): AppElements {
  return {
    screen: { backgroundColor: colors.surface },
    navigationBar: {
      height: 64,
      backgroundColor: colors.surfaceContainer,
      indicatorColor: colors.secondaryContainer,
      labeled: false,
    },
    card: {
      mode: 'contained',
      backgroundColor: colors.surfaceContainerHighest,
      elevation: 0,
      borderRadius: 16,
    },
    appBar: { backgroundColor: colors.surface, scrolledElevation: 2, mode: 'center-aligned' },
    textField: {
      mode: 'flat',
      backgroundColor: withOpacity(colors.surfaceContainerHighest, textFieldFillAlpha),
      borderRadius: 12,
      underlineColor: 'transparent',
      focusedLabelColor: colors.primary,
      paddingHorizontal: spacing.md,
      paddingTop: spacing.smd,
      paddingBottom: spacing.smd,
    },
    chip: { borderRadius: 8 },
  };
}

function buildTheme(seed: number, isDark: boolean): AppThemeType {
  const colors = colorsOf(generatedRoles(seed, isDark));
  return {
    ...MD3LightTheme,
    dark: isDark,
    mode: 'exact',
    colors,
    elements: elementsOf(colors),
    spacing,
  };
}

/**
 * The last theme built for each darkness, by seed: building one takes several milliseconds, and
 * start-up asks for the same theme twice (the plain surface, then the app).
 */
const lastBuilt = new Map<boolean, { seed: number; theme: AppThemeType }>();

function themeOf(seed: number, isDark: boolean): AppThemeType {
  const last = lastBuilt.get(isDark);
  if (last?.seed === seed) return last.theme;
  const theme = buildTheme(seed, isDark);
  lastBuilt.set(isDark, { seed, theme });
  return theme;
}

export const AppTheme = {
  /** The light theme; a given scheme only lends its primary colour as the seed. */
  light(dynamicScheme?: SourceColorScheme | null): AppThemeType {
    return themeOf(seedOf(dynamicScheme), false);
  },
  /** The dark theme; a given scheme only lends its primary colour as the seed. */
  dark(dynamicScheme?: SourceColorScheme | null): AppThemeType {
    return themeOf(seedOf(dynamicScheme), true);
  },
};

/** The current app theme, from the Paper provider above the view. */
export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}

/** Status colour of an attendance percentage: green from 85, orange from 75, else the error colour. */
export function attendanceColor(percent: number, theme: { readonly colors: { readonly error: string } }): string {
  if (percent >= 85) return attendanceGreen;
  if (percent >= 75) return attendanceOrange;
  return theme.colors.error;
}

/**
 * The colour with its alpha set to `opacity` (0..1). Takes "#RGB", "#RRGGBB", "#RRGGBBAA",
 * "rgb(…)" or "rgba(…)"; anything else comes back unchanged.
 */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.min(1, Math.max(0, opacity));
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const value = parseInt(digits.slice(0, 6), 16);
    return rgbaOf(value, alpha);
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
  return color;
}
