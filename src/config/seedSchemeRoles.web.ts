import { defaultSeedRoles } from './defaultSeedRoles';

// Browsers have no wallpaper colours, the only source of a seed other than the app's own, so the
// web build carries none of the colour library's scheme generation: any seed gets the roles of the app's own
// seed, as the dynamic colour source does wherever the platform offers no wallpaper colours.

export function seedSchemeRoles(_seed: number, isDark: boolean, _roles: readonly string[]): Record<string, string> {
  return defaultSeedRoles[isDark ? 'dark' : 'light'];
}
