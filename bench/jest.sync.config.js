/** The replay and download benchmarks run in the app's own jest environment (platform modules, stores). */
const base = require('../jest.config.js').projects[0];

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/syncReplay.bench.ts', '<rootDir>/bench/syncDownload.bench.ts'],
  cacheDirectory: '<rootDir>/.cache/jest',
  testTimeout: 120000,
};
