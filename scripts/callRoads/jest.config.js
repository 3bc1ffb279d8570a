/* global __dirname -- Node runs these as CommonJS modules. */
/** `npm run roads`: the story harness, on the state modules as the instrumenting plugin rewrites them. */
const os = require('node:os');
const path = require('node:path');
const preset = require('jest-expo/node/jest-preset');
const app = require('../../jest.config').projects.find((project) => project.displayName === 'node');

const instrument = path.join(__dirname, 'instrument.js');
// The preset's babel-jest, options and all, with the plugin added.
const transform = Object.fromEntries(
  Object.entries(preset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest' ? [pattern, [instrument, entry[1]]] : [pattern, entry],
  ),
);

module.exports = {
  ...app,
  displayName: 'roads',
  rootDir: path.join(__dirname, '..', '..'),
  testMatch: ['<rootDir>/scripts/callRoads/stories.roads.ts'],
  testPathIgnorePatterns: [],
  transform,
  // Its own cache: the instrumented modules never mix with the suite's.
  cacheDirectory: path.join(os.tmpdir(), 'tallyro-call-roads'),
};
