/*
 * Checks that the wallpaper colours are reduced to a valid primary per scheme, and that a platform
 * without them gives two nulls instead of an error. The native lookup is mocked and the platform
 * faked, so each case chooses its system, version and answer. Nearly every case drives the
 * immediate and the awaited reader with the same input, since both must agree. The platform and
 * the mocks are shared state, set again before each test.
 */
import { Platform } from 'react-native';

import { setLogSink } from '../log';
import { loadDynamicColorSchemes, readDynamicColorSchemes } from './dynamicColors';

const mockModule = {
  getSystemTheme: jest.fn(),
  getSystemThemeAsync: jest.fn(),
};
/** The native module the app build holds; none when it was not linked. */
let mockLinked = true;
/**
 * The `mock` prefix lets Jest's hoisted factory below refer to this name; `mockLinked` is read at
 * call time, so a test can change it after the import.
 */
const mockRequireOptionalNativeModule = jest.fn((name: string) =>
  mockLinked && name === 'ExpoMaterial3Theme' ? mockModule : null,
);

jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  // The arrow puts off reading the mock until a lookup happens: the factory already runs while the
  // imports load, before the constant is set.
  requireOptionalNativeModule: (name: string) => mockRequireOptionalNativeModule(name),
}));

function runOn(os: string, version: number): void {
  // Both properties stay configurable so that the next call can define them again.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

describe('wallpaper colour schemes', () => {
  const original = { os: Platform.OS, version: Platform.Version };

  beforeEach(() => {
    runOn('android', 34);
    mockLinked = true;
    mockModule.getSystemTheme.mockReset();
    mockModule.getSystemThemeAsync.mockReset();
  });

  afterAll(() => {
    runOn(original.os, Number(original.version));
  });

  // In the third case "blue" fails the six-digit hex pattern and the empty dark scheme has no
  // primary, so both become null.
  it.each([
    [
      'both schemes',
      { light: { primary: '#4A6279', surface: '#fff' }, dark: { primary: '#B2CBE4' } },
      { light: { primary: '#4A6279' }, dark: { primary: '#B2CBE4' } },
    ],
    ['a missing dark scheme', { light: { primary: '#4A6279' } }, { light: { primary: '#4A6279' }, dark: null }],
    ['a primary that is no colour', { light: { primary: 'blue' }, dark: {} }, { light: null, dark: null }],
    ['no answer', null, { light: null, dark: null }],
  ])('keep only the primary colours of %s', async (_, answer, expected) => {
    mockModule.getSystemTheme.mockReturnValue(answer);
    mockModule.getSystemThemeAsync.mockResolvedValue(answer);
    expect(readDynamicColorSchemes()).toEqual(expected);
    await expect(loadDynamicColorSchemes()).resolves.toEqual(expected);
  });

  // API 30 is just below the limit of 31; the last case passes that check, but the lookup finds no
  // module.
  it.each([
    ['Android 11', 'android', 30, true],
    ['iOS', 'ios', 18, true],
    ['an Android build without the module', 'android', 34, false],
  ])('gives none on %s, without asking the module', async (_, os, version, linked) => {
    runOn(os, version);
    mockLinked = linked;
    // A usable answer is ready, so a null result can only come from the check before the module.
    mockModule.getSystemTheme.mockReturnValue({ light: { primary: '#4A6279' } });
    expect(readDynamicColorSchemes()).toEqual({ light: null, dark: null });
    await expect(loadDynamicColorSchemes()).resolves.toEqual({ light: null, dark: null });
    expect(mockModule.getSystemTheme).not.toHaveBeenCalled();
    expect(mockModule.getSystemThemeAsync).not.toHaveBeenCalled();
  });

  it('gives none, and logs, when the platform fails to answer', async () => {
    const lines: string[] = [];
    // The previous sink is put back in `finally`, so a failed expectation does not leave later
    // logs in this array.
    const previous = setLogSink((line) => lines.push(line));
    try {
      mockModule.getSystemTheme.mockImplementation(() => {
        throw new Error('no wallpaper service');
      });
      mockModule.getSystemThemeAsync.mockRejectedValue(new Error('no wallpaper service'));
      expect(readDynamicColorSchemes()).toEqual({ light: null, dark: null });
      await expect(loadDynamicColorSchemes()).resolves.toEqual({ light: null, dark: null });
      expect(lines.join('\n')).toContain('no wallpaper service');
    } finally {
      setLogSink(previous);
    }
  });
});
