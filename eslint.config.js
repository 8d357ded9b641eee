const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const prettierConfig = require('eslint-config-prettier/flat');

const src = (...parts) => path.join(__dirname, 'src', ...parts);

// The layers of docs/architecture.md ("Layout"). Each zone forbids `target` to import `from`.
const above = {
  core: ['shared', 'features', 'root', 'app'],
  platform: ['shared', 'features', 'root', 'app'],
  shared: ['features', 'root', 'app'],
  features: ['root', 'app'],
  root: ['app'],
  test_support: ['app'],
};
const layerZones = Object.entries(above).map(([layer, higher]) => ({
  target: src(layer),
  from: higher.map((name) => src(name)),
  message: `src/${layer} never imports ${higher.map((name) => `src/${name}`).join(', ')}.`,
}));

// The folders of core, lowest first: a folder imports only folders listed before it (and itself).
// A new folder goes into this list at its place.
const coreOrder = [
  'errors',
  'logging',
  'di',
  'json',
  'url',
  'config',
  'device',
  'storage',
  'theme',
  'session',
  'network',
  'navigation',
  'location',
];
const coreZones = coreOrder.slice(0, -1).map((folder, index) => ({
  target: src('core', folder),
  from: coreOrder.slice(index + 1).map((higher) => src('core', higher)),
  message: `core/${folder} comes before ${coreOrder
    .slice(index + 1)
    .map((higher) => `core/${higher}`)
    .join(', ')} and imports none of them (see coreOrder in eslint.config.js).`,
}));

// Another feature is reached only through these folders of it; its data/ and any other folder
// stay inside it.
const featureSurface = ['domain', 'providers', 'presentation'];
const features = fs
  .readdirSync(src('features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureZones = features.map((feature) => ({
  target: src('features', feature),
  from: src('features'),
  except: [
    `./${feature}`,
    ...features
      .filter((other) => other !== feature)
      .flatMap((other) => featureSurface.map((part) => `./${other}/${part}`)),
  ],
  message: `A feature imports another feature only from its ${featureSurface.map((part) => `${part}/`).join(', ')} folders.`,
}));

// Only tests and the test helpers themselves use the test helpers.
const testSupportZone = {
  target: src(),
  from: src('test_support'),
  message: 'Only tests (*.test.ts, *.test.tsx) and src/test_support import src/test_support.',
};

const productZones = [...layerZones, ...coreZones, ...featureZones, testSupportZone];
const testZones = [...layerZones, ...coreZones, ...featureZones];
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_support/**'];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['jest/**/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'build/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // A value type and its companion object of helpers share one name (`CurrentUser.fromJson`).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      // The layer rules need "@/..." resolved to files; unresolved imports would pass unseen.
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: productZones }],
    },
  },
  {
    files: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: testZones }],
    },
  },
  // Formatting is prettier's (`npm run format`); lint runs `prettier --check`.
  prettierConfig,
]);
