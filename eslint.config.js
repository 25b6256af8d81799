const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// In the browser a module that two screens import loads with the first screen: screens and
// components reach these through their per-icon files and lazy forms instead.
const FIRST_SCREEN_WEIGHTS = {
  paths: [
    {
      name: '@shopify/flash-list',
      allowTypeImports: true,
      message:
        'Import FlashList from lib/platform/flashList (its browser form is a chunk of its own).',
    },
    {
      name: 'react-native-reanimated',
      allowTypeImports: true,
      message:
        'Use KvSheet or the tour: their browser forms load the animation library on first use (components/kv/motionViews.ts).',
    },
    {
      name: 'phosphor-react-native',
      allowTypeImports: true,
      message: 'Import each icon from its own file (components/kv/icons/<Name>).',
    },
  ],
  patterns: [
    {
      regex: '(^|/)icons(\\.ts)?$',
      message:
        'Import each icon from its own file (components/kv/icons/<Name>), not the list of all.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', 'test-output/*', '.expo/*', 'expo-env.d.ts'] },
  {
    files: ['routes/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}'],
    // The sheet and the tour are the animated forms themselves; tests may reach the packages.
    ignores: [
      'components/kv/KvSheet.tsx',
      'components/kv/KvOnboardingModal.tsx',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': ['error', FIRST_SCREEN_WEIGHTS] },
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
