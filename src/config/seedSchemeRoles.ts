import { hexFromArgb, Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

type RoleReader = (typeof MaterialDynamicColors)['primary'];

/**
 * The colours of `roles` in the Material 3 scheme of the seed (tonal spot, standard contrast), for
 * every role the colour library knows. Only a seed other than the app's own needs it (the app's
 * are precomputed), so the themes load this module, and the library with it, on first use.
 */
export function seedSchemeRoles(seed: number, isDark: boolean, roles: readonly string[]): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0.0);
  // The library's static fields are named after the roles; other names find nothing.
  const readers = MaterialDynamicColors as unknown as Partial<Record<string, RoleReader>>;
  const found: Record<string, string> = {};
  for (const role of roles) {
    const reader = readers[role];
    if (reader !== undefined) found[role] = hexFromArgb(reader.getArgb(scheme));
  }
  return found;
}
