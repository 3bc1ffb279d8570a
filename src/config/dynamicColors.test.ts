import { setLogSink } from '../log';
import { loadDynamicColorSchemes, readDynamicColorSchemes } from './dynamicColors';

const mockModule = {
  getSystemTheme: jest.fn(),
  getSystemThemeAsync: jest.fn(),
};
let mockSupported = true;

jest.mock('@pchmn/expo-material3-theme', () => ({
  get isDynamicThemeSupported() {
    return mockSupported;
  },
}));
jest.mock('@pchmn/expo-material3-theme/build/ExpoMaterial3ThemeModule', () => ({
  __esModule: true,
  // Read lazily: the factory runs before this file's own declarations.
  get default() {
    return mockModule;
  },
}));

describe('wallpaper colour schemes', () => {
  beforeEach(() => {
    mockSupported = true;
    mockModule.getSystemTheme.mockReset();
    mockModule.getSystemThemeAsync.mockReset();
  });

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

  it('gives none where the platform has no dynamic colours, without asking it', async () => {
    mockSupported = false;
    expect(readDynamicColorSchemes()).toEqual({ light: null, dark: null });
    await expect(loadDynamicColorSchemes()).resolves.toEqual({ light: null, dark: null });
    expect(mockModule.getSystemTheme).not.toHaveBeenCalled();
    expect(mockModule.getSystemThemeAsync).not.toHaveBeenCalled();
  });

  it('gives none, and logs, when the platform fails to answer', async () => {
    const lines: string[] = [];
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
