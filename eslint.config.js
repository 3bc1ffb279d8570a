// Expo's rules plus type-aware checks for promises and `any`.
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
const phoneOnlyWrappers = [
  'src/components/entrance.tsx',
  'src/components/sweepingArc.tsx',
  'src/components/headerMotion.ts',
  'src/platform/keyboard.tsx',
  'jest.setup.ts',
  '**/*.test.ts?(x)',
];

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
      'no-restricted-imports': ['error', { paths: [...barrels, ...phoneOnly] }],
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
]);
