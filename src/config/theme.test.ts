/*
 * Checks the theme from seed to finished colours: precomputed and generated roles, the cache of
 * built themes, the element settings, and the helpers for fallback roles, attendance and opacity.
 * Expected colours come from a tonal-spot scheme built here directly with the colour library, so
 * the theme is compared with the library and not with its own output. Themes are cached across
 * tests in this module, one per darkness, so identity checks depend on the order of calls within a
 * test.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';

import { defaultSeedRoles } from './defaultSeedRoles';
import { seedSchemeRoles } from './seedSchemeRoles';
import {
  AppTheme,
  schemeRoles,
  seedColor,
  attendanceColor,
  attendanceGreen,
  attendanceOrange,
  completeRoles,
  withOpacity,
  type AppThemeType,
} from './theme';

/**
 * The reference for the expected colours; the contrast level 0.0 must match the one in
 * `seedSchemeRoles`, or the roles would differ.
 */
function tonalSpot(seed: number, isDark: boolean): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0.0);
}

/**
 * Each name is both a theme colour and a property of the library's `DynamicScheme`; `as const`
 * keeps the literal types that let one loop index both.
 */
const checkedRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondaryContainer',
  'tertiaryContainer',
  'error',
  'errorContainer',
  'surface',
  'onSurfaceVariant',
  'outlineVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const;

describe('AppTheme', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)("the precomputed %s roles of the app seed are the colour library's", (name, isDark) => {
    // The app seed is the only seed known ahead; any other is a wallpaper's, computed when it comes.
    expect(defaultSeedRoles[name]).toEqual(seedSchemeRoles(seedColor, isDark, schemeRoles));
    // Two empty records would also be equal, so the size is checked too.
    expect(Object.keys(defaultSeedRoles[name]).length).toBeGreaterThan(40);
  });

  it.each([
    ['light', false, AppTheme.light],
    ['dark', true, AppTheme.dark],
  ])('the %s theme without a scheme carries the tonal-spot roles of 0xFF249CD3', (_, isDark, build) => {
    // The seed is written out instead of taken from `seedColor`, so a change of that constant
    // fails here.
    const expected = tonalSpot(0xff249cd3, isDark);
    const theme = build();
    for (const role of checkedRoles) {
      // Comparing pairs puts the role's name into the failure message.
      expect([role, theme.colors[role]]).toEqual([role, hexFromArgb(expected[role])]);
    }
    expect(theme.dark).toBe(isDark);
  });

  it.each([
    ['light', false, AppTheme.light],
    ['dark', true, AppTheme.dark],
  ])('a dynamic %s scheme only seeds a freshly generated scheme', (_, isDark, build) => {
    // The wallpaper scheme's other roles are deliberately odd: none of them may leak through.
    const wallpaper = { primary: '#6750A4', surface: '#FF0000', secondary: '#00FF00' };
    // Only `primary` is read from this object; as its seed is not the app's own, the roles come
    // from the library at run time and not from the precomputed table.
    const theme = build(wallpaper);
    const expected = tonalSpot(argbFromHex('#6750A4'), isDark);
    for (const role of checkedRoles) {
      expect([role, theme.colors[role]]).toEqual([role, hexFromArgb(expected[role])]);
    }
    // Generated hex is lower case, hence the different case from the input above.
    expect(theme.colors.surface).not.toBe('#ff0000');
    expect(theme.colors.primary).not.toBe(AppTheme.light().colors.primary);
  });

  it('gives the seed colours when no scheme is given, whatever the form of "none"', () => {
    expect(AppTheme.light(null)).toEqual(AppTheme.light());
    expect(AppTheme.dark(undefined)).toEqual(AppTheme.dark());
  });

  // The cache keeps one theme for each darkness. The wallpaper call replaces the light entry and
  // leaves the dark one, so the last `light()` builds a new object: it is equal to the first but
  // no longer identical, which is why that check uses `toEqual`.
  it('builds a theme once and hands the same one out again, for light and dark alike', () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    expect(AppTheme.light()).toBe(light);
    expect(AppTheme.dark()).toBe(dark);
    // Another seed in between gives its own theme and leaves the other darkness's untouched.
    const wallpaper = AppTheme.light({ primary: '#6750A4' });
    expect(wallpaper).not.toBe(light);
    expect(wallpaper.colors.primary).not.toBe(light.colors.primary);
    expect(AppTheme.dark()).toBe(dark);
    expect(AppTheme.light()).toEqual(light);
  });

  it('accepts an ARGB primary as well as a hex text', () => {
    // The hex text becomes the same unsigned number, 0xff6750a4, so both forms lead to one seed
    // and share one cache entry.
    expect(AppTheme.dark({ primary: 0xff6750a4 })).toEqual(AppTheme.dark({ primary: '#6750a4' }));
  });

  it('light and dark differ in their colours only', () => {
    const colourPattern = /^(#[0-9a-f]{6}|rgba\(.*\)|transparent)$/i;
    // Replaces each colour string with the same word and blanks the `dark` flag, so that what
    // remains is sizes, fonts and modes. A setting that differs between the themes without being a
    // colour breaks the equality.
    const withoutColours = (theme: AppThemeType) =>
      JSON.parse(
        JSON.stringify({ ...theme, dark: null }, (_key, value: unknown) =>
          typeof value === 'string' && colourPattern.test(value) ? 'colour' : value,
        ),
      ) as unknown;
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    expect(withoutColours(dark)).toEqual(withoutColours(light));
    // Guards against two identical palettes, which the masked comparison could not notice.
    expect(dark.colors.surface).not.toBe(light.colors.surface);
  });

  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('the %s element settings take their colours from the scheme roles', (_, theme) => {
    const { colors, elements } = theme;
    expect(elements.screen.backgroundColor).toBe(colors.surface);
    expect(elements.navigationBar).toMatchObject({
      height: 64,
      backgroundColor: colors.surfaceContainer,
      indicatorColor: colors.secondaryContainer,
      labeled: false,
    });
    expect(elements.card).toMatchObject({
      backgroundColor: colors.surfaceContainerHighest,
      elevation: 0,
      borderRadius: 16,
    });
    expect(elements.appBar.backgroundColor).toBe(colors.surface);
    // The fill is the highest container at 80 of 255 alpha, so what lies behind the field shows
    // through.
    expect(elements.textField.backgroundColor).toBe(withOpacity(colors.surfaceContainerHighest, 80 / 255));
    expect(elements.textField.underlineColor).toBe('transparent');
    expect(elements.textField.focusedLabelColor).toBe(colors.primary);
  });

  // Light levels get darker as they rise and dark ones lighter. Multiplying by the direction makes
  // both ascend: light tones 98, 96, 94 become -98, -96, -94.
  it.each([
    ['light', AppTheme.light(), -1],
    ['dark', AppTheme.dark(), 1],
  ])('%s Paper elevation levels step away from the surface tone as they rise', (_, theme, direction) => {
    const { level1, level2, level3, level4, level5 } = theme.colors.elevation;
    const tones = [theme.colors.surface, level1, level2, level3, level4, level5].map(
      (colour) => Hct.fromInt(argbFromHex(colour)).tone * direction,
    );
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Equal neighbours pass, as levels 3 and 4 share a colour; the last check rules out a
    // flat row.
    const sorted = [...tones].sort((x, y) => x - y);
    expect(tones).toEqual(sorted);
    expect(tones[5]).toBeGreaterThan(tones[0]);
  });
});

describe('attendanceColor', () => {
  const theme = AppTheme.light();
  // The values sit on both sides of each limit: 85 and 75 belong to the better band, and 84.99 is
  // not rounded up.
  it.each([
    [100, attendanceGreen],
    [85, attendanceGreen],
    [84.99, attendanceOrange],
    [75, attendanceOrange],
    [74.99, theme.colors.error],
    [0, theme.colors.error],
  ])('%d %% is shown in %s', (percent, colour) => {
    expect(attendanceColor(percent, theme)).toBe(colour);
  });
});

describe('completeRoles', () => {
  // The ten roles at which every fallback chain ends, each in a different colour, so a result
  // shows which role it came from.
  const basic = {
    primary: '#111111',
    onPrimary: '#222222',
    secondary: '#333333',
    onSecondary: '#444444',
    error: '#555555',
    onError: '#666666',
    background: '#777777',
    onBackground: '#888888',
    surface: '#999999',
    onSurface: '#AAAAAA',
  };

  it('keeps every role the scheme has', () => {
    const generated = AppTheme.dark().colors;
    expect(completeRoles({ ...basic, surfaceContainerHigh: generated.surfaceContainerHigh }).surfaceContainerHigh).toBe(
      generated.surfaceContainerHigh,
    );
  });

  it.each([
    ['surfaceContainerHigh', basic.surface],
    ['onSurfaceVariant', basic.onSurface],
    ['errorContainer', basic.error],
    ['onErrorContainer', basic.onError],
    ['primaryContainer', basic.primary],
    ['onSecondaryContainer', basic.onSecondary],
    ['outlineVariant', basic.onBackground],
    // Through two steps: the tertiary container takes the tertiary role, which takes the secondary.
    ['tertiaryContainer', basic.secondary],
    ['onPrimaryFixed', basic.onPrimary],
  ] as const)('a scheme with only the basic roles gives %s the nearest basic one', (role, colour) => {
    // The colour is passed on as it was written, without parsing, so even its letter case is kept.
    expect(completeRoles(basic)[role]).toBe(colour);
  });

  it('follows a finer role the scheme has before falling back further', () => {
    // The chain stops at the first role present: `tertiary` is found before `secondary` is
    // reached.
    expect(completeRoles({ ...basic, tertiary: '#ABCDEF' }).tertiaryContainer).toBe('#ABCDEF');
  });

  // A basic role has no fallback, so the lookup throws; surface containers lead back to `surface`
  // too, and the message names that role whichever one asked first.
  it('refuses a scheme without a basic role', () => {
    const { surface: _, ...withoutSurface } = basic;
    expect(() => completeRoles(withoutSurface)).toThrow('surface');
  });
});

// An alpha already in the colour is replaced, not multiplied: the 80 in "#FF980080" has no effect.
// An opacity of 3 is limited to 1, and "transparent" matches neither pattern, so it comes back as
// given.
describe('withOpacity', () => {
  it.each([
    ['#4CAF50', 0.2, 'rgba(76, 175, 80, 0.2)'],
    ['#abc', 0.5, 'rgba(170, 187, 204, 0.5)'],
    ['#FF980080', 0.2, 'rgba(255, 152, 0, 0.2)'],
    ['rgb(1, 2, 3)', 1, 'rgba(1, 2, 3, 1)'],
    ['rgba(1, 2, 3, 0.9)', 0.2, 'rgba(1, 2, 3, 0.2)'],
    ['#000000', 3, 'rgba(0, 0, 0, 1)'],
    ['transparent', 0.2, 'transparent'],
  ])('%s at %d', (colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected);
  });
});
