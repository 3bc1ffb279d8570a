// Expo's rules plus type-aware checks for promises and `any`.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const regexpPlugin = require('eslint-plugin-regexp');

// Barrels put every function and every icon set into the bundle.
const barrels = [
  { name: 'date-fns', message: "Import each function from its own path ('date-fns/format')." },
  { name: '@expo/vector-icons', message: 'Draw icons with the DecorativeIcon wrapper or import one family by path.' },
];
// Phone-only libraries, each behind one module with a web variant, so they stay out of the web build.
const phoneOnly = ['react-native-reanimated', 'react-native-keyboard-controller'].map((name) => ({
  name,
  message:
    'Use the app module that wraps it (src/components/entrance, sweepingArc, headerMotion; src/platform/keyboard).',
}));
// Paper's parts only the signed-in pages draw come through one module, so that on the web they load
// with those pages and not at start; those only the planners draw through another, so that they
// load when a planner first opens.
const signedInPaper = {
  name: 'react-native-paper',
  importNames: ['Appbar', 'BottomNavigation', 'Dialog', 'Divider', 'Switch'],
  message: 'Import it from src/platform/signedInPaper, so that the web loads it with the signed-in pages.',
};
const plannerPaper = {
  name: 'react-native-paper',
  importNames: ['Menu', 'RadioButton'],
  message: 'Import it from src/platform/plannerPaper, so that the web loads it when a planner first opens.',
};
// Paper's spinner turns through React on every frame in the browser: the app's own one turns there
// in the browser's animation engine.
const paperSpinner = {
  name: 'react-native-paper',
  importNames: ['ActivityIndicator'],
  message: 'Use ProgressSpinner from src/components/progressSpinner, which the browser turns by itself.',
};
const phoneOnlyWrappers = [
  'src/components/entrance.tsx',
  'src/components/sweepingArc.tsx',
  'src/components/progressSpinner.tsx',
  'src/components/headerMotion.ts',
  'src/platform/keyboard.tsx',
  'jest.setup.ts',
  '**/*.test.ts?(x)',
];

// The direction of imports inside src/: each folder and what it may import from, besides itself
// and the leaf modules src/log and src/observable (the README's layout says the same). An entry
// with a slash allows that one module of a folder.
const layers = {
  screens: ['components', 'changes', 'reminders', 'lock', 'domain', 'platform', 'data', 'config', 'preferences'],
  components: ['domain', 'platform', 'data', 'config', 'preferences'],
  reminders: ['domain', 'platform', 'data', 'config', 'preferences'],
  changes: ['reminders', 'domain', 'platform', 'data', 'config', 'preferences'],
  lock: ['platform', 'data', 'config', 'preferences'],
  domain: ['data'],
  platform: ['data', 'config', 'preferences'],
  data: ['config/settings.ts', 'preferences'],
  config: ['preferences'],
  preferences: [],
};
const startModules = ['App.tsx', 'startup.ts', 'openStorageEarly.ts'].map((file) => `./src/${file}`);
const layerZones = Object.entries(layers).flatMap(([folder, allowed]) => {
  const target = `./src/${folder}`;
  const message = `src/${folder} may import only from ${allowed.join(', ') || 'itself'} (see the README's layout).`;
  const barred = Object.keys(layers).filter((other) => other !== folder && !allowed.includes(other));
  return [
    ...barred.map((other) => ({
      target,
      from: `./src/${other}`,
      except: allowed
        .filter((entry) => entry.startsWith(`${other}/`))
        .map((entry) => `./${entry.slice(other.length + 1)}`),
      message,
    })),
    { target, from: startModules, message },
  ];
});
// A screen's folder holds what that screen alone uses: a screen never reaches into another's.
const screenFolders = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screenZones = screenFolders.map((name) => ({
  target: `./src/screens/${name}`,
  from: './src/screens',
  except: [`./${name}`, './routes.ts'],
  message: 'A screen imports no other screen folder: what two screens share moves to components/ or domain/.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'e2e-artifacts/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        { paths: [...barrels, ...phoneOnly, signedInPaper, plannerPaper, paperSpinner] },
      ],
    },
  },
  {
    // A pattern that backtracks beyond linear time freezes the one JS thread on a hostile text.
    plugins: { regexp: regexpPlugin },
    rules: {
      'regexp/no-super-linear-backtracking': 'error',
      'regexp/no-super-linear-move': 'error',
    },
  },
  {
    files: phoneOnlyWrappers,
    rules: { 'no-restricted-imports': ['error', { paths: barrels }] },
  },
  {
    files: ['src/platform/{signedInPaper,plannerPaper}.ts', 'src/platform/{signedInPaper,plannerPaper}.web.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [...barrels, ...phoneOnly] }] },
  },
  {
    // Tests and test helpers may put the layers together.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts?(x)', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones] }] },
  },
]);
