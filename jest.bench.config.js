// Benchmarks: every bench/*.bench.ts with the tests' preset and transform, one
// file at a time, with room for long runs. `npm test` never picks them up (its
// testMatch is *.test.*).
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 30 * 60 * 1000,
  maxWorkers: 1,
};
