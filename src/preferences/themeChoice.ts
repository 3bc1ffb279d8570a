/** Where the colour source of the themes comes from. The values are the stored names. */
export enum ThemeSource {
  defaultSeed = 'defaultSeed',
  dynamic = 'dynamic',
}

/** The brightness setting: follow the system, always light, always dark. */
export type ThemeModeSetting = 'system' | 'light' | 'dark';
