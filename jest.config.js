const expoAndroid = require('jest-expo/android/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A clean clone compiles every module the first time a test needs it, inside that test or its
  // hooks; 5 s is not always enough for that on a busy machine. Warm runs stay far below.
  testTimeout: 15000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/e2e/', '/test-output/'],
  // phosphor's per-icon files are untranspiled .tsx: let babel see them.
  transformIgnorePatterns: expoAndroid.transformIgnorePatterns.map((p, i) =>
    i === 0 ? p.replace(/\)\)$/, '|phosphor-react-native))') : p
  ),
};
