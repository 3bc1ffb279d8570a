/**
 * The benchmarks that need the app's modules run under Jest, which transforms React Native and
 * Expo for Node. They reuse the projects of the root configuration with their own file names.
 */
/* global __dirname */
const path = require('node:path');

const root = require('../jest.config.js');

const rootDir = path.resolve(__dirname, '..');
const project = (name) => root.projects.find((candidate) => candidate.displayName === name);

module.exports = {
  rootDir,
  projects: [
    {
      ...project('node'),
      displayName: 'bench-node',
      rootDir,
      testMatch: ['<rootDir>/bench/**/*.bench.node.test.ts'],
    },
    {
      ...project('app'),
      displayName: 'bench-app',
      rootDir,
      testMatch: ['<rootDir>/bench/**/*.bench.test.tsx'],
      testPathIgnorePatterns: [],
    },
  ],
};
