/**
 * `npm run test:native`: what the store builds are made of — the app config as the Expo CLI resolves
 * it and the Android project that prebuild generates. It runs the CLI, so it is slower than the unit
 * tests and runs in CI (`.ci/run`) rather than in `npm test`.
 */
module.exports = {
  displayName: 'native',
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.test.ts'],
  testTimeout: 180_000,
};
