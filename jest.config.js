// Two projects: every suite under the iOS preset, and under the Android preset the suites that reach the
// native ports' Android branches (notification channel, run-time permissions, download manager).
const shared = {
  testEnvironment: '<rootDir>/test/env.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  cacheDirectory: '/tmp/jest_0',
};

const ANDROID_ONLY = '\\.android\\.test\\.tsx?$';

/** @type {import('jest').Config} */
const ios = {
  ...shared,
  displayName: 'ios',
  preset: 'jest-expo/ios',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', ANDROID_ONLY],
};

/** @type {import('jest').Config} */
const android = {
  ...shared,
  displayName: 'android',
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.android.test.ts?(x)',
    // The screens' download, call and route, and the ports over their libraries, with Android's Platform.
    '<rootDir>/src/platform/ports.test.ts',
    '<rootDir>/src/platform/picker.test.ts',
    // The phones' entries of the libraries, read with Android's Platform too.
    '<rootDir>/src/platform/entries/entries.test.ts',
  ],
};

/** @type {import('jest').Config} */
module.exports = { projects: [ios, android], testTimeout: 60000 };
