// `npm run export:web`: the web build as it is deployed, with Expo's tree shaking, so that what
// nothing imports stays out of the bundle (the barrels of Paper, date-fns and the navigation
// packages are the largest). Expo still marks it experimental: the browser tests run on this build.
// Every argument goes on to `expo export --platform web`; the current folder is the project.
import { spawnSync } from 'node:child_process';

const treeShaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...treeShaking },
});
process.exit(result.status ?? 1);
