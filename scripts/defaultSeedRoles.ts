/**
 * The colour roles of the app's own seed, light and dark, computed once here instead of at every
 * start: `npm run schemes` writes them into src/config/defaultSeedRoles.ts, and a test checks
 * that they are what the colour library computes.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { schemeRoleNames } from '../src/config/schemeRoleNames';
import { seedSchemeRoles } from '../src/config/seedSchemeRoles';

/** The app's seed colour (the theme's `seedColor`). */
const seedColor = 0xff249cd3;
const file = join(resolve(__dirname, '..'), 'src/config/defaultSeedRoles.ts');

const roles = {
  light: seedSchemeRoles(seedColor, false, schemeRoleNames),
  dark: seedSchemeRoles(seedColor, true, schemeRoleNames),
};
writeFileSync(
  file,
  `// Written by \`npm run schemes\`: the colour roles of the seed 0xFF249CD3 (tonal spot, standard
// contrast), so that no start computes them.
export const defaultSeedRoles: Readonly<Record<'light' | 'dark', Readonly<Record<string, string>>>> = ${JSON.stringify(roles)};
`,
);
execFileSync('npx', ['prettier', '--write', file], { stdio: 'inherit' });
