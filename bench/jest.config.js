// The benchmark's Jest run: the app's React Native test environment, but only the bench files,
// which `npm test` never picks up. Figures go to standard output, Jest's own report to stderr.
const { projects } = require('../jest.config');

const appProject = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...appProject,
  // Relative to this file: the app's root, where the app project's paths point.
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testSequencer: '<rootDir>/bench/name_order_sequencer.js',
  testTimeout: 120000,
};
