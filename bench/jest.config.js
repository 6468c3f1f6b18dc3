// Benchmarks run with the tests' own set-up: npx jest -c bench/jest.config.js
// One file at a time: benches measured side by side in parallel workers slowed one another unevenly.
const base = require('../jest.config.js').projects[0];

module.exports = { ...base, rootDir: '..', testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'], testTimeout: 300000, maxWorkers: 1 };
