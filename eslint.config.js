/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, top to bottom: each imports only the ones below it.
const LAYERS = ['routes', 'components', 'state', 'services', 'lib', 'theme'];
// What routes may import besides components: nothing; a route only renders its screen.
const ROUTES_MAY_IMPORT = ['components'];

// The floors inside components/, bottom to top. `kv/` is the design system; the shared parts sit
// on it (`shared/` at their bottom, the others each on `shared/` and not on one another); every
// other folder is a feature screen, which imports floors below and no other feature; `shell/`,
// the app's root, sits on top and may import any of them.
const KV = 'kv';
const SHARED = 'shared';
const SHARED_PARTS = ['player', 'postcard', 'comments'];
const SHELL = 'shell';
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'components'), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name)
  .filter((name) => ![KV, SHARED, ...SHARED_PARTS, SHELL].includes(name));

// Beside the app: the stand-in service, test helpers, browser tests and the bench. The app never
// ships them; only tests reach into them.
const BESIDE_THE_APP = ['test', 'devserver', 'e2e', 'bench'];

const dir = (...parts) => `./${parts.join('/')}`;
const c = (name) => dir('components', name);

const zones = [
  ...[...LAYERS, 'index.ts'].map((target) => ({
    target: dir(target),
    from: BESIDE_THE_APP.map((d) => dir(d)),
    message: `App code may not import ${BESIDE_THE_APP.map((d) => `${d}/`).join(', ')}: only tests do.`,
  })),
  ...LAYERS.slice(1).map((layer, i) => ({
    target: dir(layer),
    from: LAYERS.slice(0, i + 1).map((above) => dir(above)),
    message: `${layer}/ is below ${LAYERS.slice(0, i + 1).join(', ')}: it may not import them.`,
  })),
  {
    target: dir('routes'),
    from: LAYERS.filter((l) => l !== 'routes' && !ROUTES_MAY_IMPORT.includes(l)).map((l) => dir(l)),
    message: 'A route only renders its screen: it imports components/ alone.',
  },
  {
    target: c(KV),
    from: [...[SHARED, ...SHARED_PARTS, ...FEATURES, SHELL].map(c), dir('state'), dir('services')],
    message: 'components/kv/ is the bottom floor: it imports theme/, lib/ and itself only.',
  },
  {
    target: c(SHARED),
    from: [...SHARED_PARTS, ...FEATURES, SHELL].map(c),
    message: 'components/shared/ imports kv/ and the layers below components/ only.',
  },
  ...SHARED_PARTS.map((part) => ({
    target: c(part),
    from: [...SHARED_PARTS.filter((p) => p !== part), ...FEATURES, SHELL].map(c),
    message: `components/${part}/ is a shared part: it imports shared/ and kv/, not other parts or features.`,
  })),
  ...FEATURES.map((feature) => ({
    target: c(feature),
    from: [...FEATURES.filter((f) => f !== feature), SHELL].map(c),
    message: `components/${feature}/ is a feature: it imports the shared parts and kv/, not other features or shell/.`,
  })),
];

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
  {
    // A test may import anything.
    files: [...LAYERS.map((layer) => `${layer}/**/*.{ts,tsx,js}`), 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] },
  },
  {
    // Imports in one order: node's own, then packages, then the app's files, a blank line between.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
]);
