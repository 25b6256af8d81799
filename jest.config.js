const expoAndroid = require('jest-expo/android/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  // One clock for the whole suite: the app's timers, animation frames and dates run on Jest's fake
  // clock, which tests move (test/clock.ts, or Testing Library's waits). Promise jobs, ticks and
  // immediates stay real: the in-process service answers on them, and nothing waits on real time.
  fakeTimers: { enableGlobally: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] },
  // A safety net against a hang, not a speed target (the run reports its slowest files).
  testTimeout: 60000,
  reporters: ['default', '<rootDir>/test/runReporter.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/e2e/', '/test-output/'],
  // phosphor's per-icon files are untranspiled .tsx: let babel see them.
  transformIgnorePatterns: expoAndroid.transformIgnorePatterns.map((p, i) =>
    i === 0 ? p.replace(/\)\)$/, '|phosphor-react-native))') : p
  ),
};
