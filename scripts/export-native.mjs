// `npm run export:native`: builds the Android and iOS JavaScript bundles as a store build would and
// fails when Metro warns, when a web-only module ends up in a phone bundle, or when the bundle uses
// a package with native code that autolinking would not link into the app (a missing native module).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const PLATFORMS = ['android', 'ios'];

/**
 * Bundle modules that belong to the web build only. A library may import a file of its own named
 * `.web` on every platform (Reanimated's layout-animation tables do); only the app's own `.web`
 * files and web modules, and the web-only packages, are refused.
 */
const WEB_ONLY = [
  { pattern: /^(?!.*\/node_modules\/).*\.web\.[cm]?[jt]sx?$/, why: 'a .web file' },
  { pattern: /\/node_modules\/(react-dom|react-native-web|fake-indexeddb)\//, why: 'a web-only package' },
  { pattern: /^(?!.*\/node_modules\/).*\/src\/.*\/web[A-Z][^/]*\.tsx?$/, why: 'one of our web modules' },
];

/** Output lines of a clean export never match these; Metro notes an empty cache (`--clear`) as a warning. */
const WARNING = /\bwarn(ing)?\b|native module|web-only|unable to resolve/i;
const BENIGN = /Bundler cache is empty/;

function packageOf(source) {
  const match = source.match(/\/node_modules\/((?:@[^/]+\/)?[^/]+)\//g);
  if (!match) return null;
  return match[match.length - 1].replace(/^\/node_modules\/|\/$/g, '');
}

/** Whether the package brings native code for the platform (an Expo module says so in its config). */
function hasNativeCode(name, platform) {
  const dir = path.join('node_modules', name);
  const expoModule = path.join(dir, 'expo-module.config.json');
  if (existsSync(expoModule)) {
    const { platforms = [] } = JSON.parse(readFileSync(expoModule, 'utf8'));
    return platforms.includes(platform) || (platform === 'ios' && platforms.includes('apple'));
  }
  if (platform === 'android') return existsSync(path.join(dir, 'android'));
  return readdirSync(dir).some((file) => file.endsWith('.podspec'));
}

/** Packages whose native code the app build links for the platform: Expo modules and React Native libraries. */
function linkedPackages(platform) {
  const run = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', platform, '--json'], {
        encoding: 'utf8',
      }),
    );
  const expoModules = run(['resolve']).modules.map((module) => module.packageName);
  const reactNative = Object.keys(run(['react-native-config']).dependencies);
  return new Set([...expoModules, ...reactNative, 'react-native']);
}

function exportBundle(platform, outputDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps', '--clear'],
    { encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

function bundleSources(outputDir, platform) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const maps = readdirSync(dir).filter((file) => file.endsWith('.map'));
  return maps.flatMap((file) => JSON.parse(readFileSync(path.join(dir, file), 'utf8')).sources);
}

function problemsOf(platform, outputDir) {
  const { ok, output } = exportBundle(platform, outputDir);
  if (!ok) return [`the export failed:\n${output}`];
  const problems = output
    .split('\n')
    .filter((line) => WARNING.test(line) && !BENIGN.test(line))
    .map((line) => `Metro: ${line.trim()}`);
  const sources = bundleSources(outputDir, platform);
  for (const source of sources) {
    const webOnly = WEB_ONLY.find(({ pattern }) => pattern.test(source));
    if (webOnly) problems.push(`${source} is ${webOnly.why}`);
  }
  const linked = linkedPackages(platform);
  const used = new Set(sources.map(packageOf).filter((name) => name !== null));
  for (const name of used) {
    if (hasNativeCode(name, platform) && !linked.has(name)) problems.push(`${name} has native code that is not linked`);
  }
  return problems;
}

const scratch = mkdtempSync(path.join(tmpdir(), 'tallyro-export-'));
let failed = false;
try {
  for (const platform of PLATFORMS) {
    const problems = problemsOf(platform, path.join(scratch, platform));
    if (problems.length === 0) {
      console.log(`${platform}: bundle built, no warnings, nothing web-only, every native package linked`);
      continue;
    }
    failed = true;
    console.error(`${platform}:`);
    for (const problem of problems) console.error(`  ${problem}`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
