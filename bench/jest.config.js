// Benchmarks run with the tests' own set-up: npx jest -c bench/jest.config.js
const base = require('../jest.config.js');

module.exports = { ...base, rootDir: '..', testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'], testTimeout: 300000 };
