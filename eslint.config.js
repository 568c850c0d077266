const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, lowest first: each folder with the folders it may import besides itself.
// An import that runs back up (a folder importing one not listed with it) fails the lint; each
// folder's README says the same in words. Tests may import anything; `src/test` and
// `src/contract` are for tests and tools only, so no folder of the app lists them.
const GROUND = ['src/vendor', 'src/theme', 'src/format'];
const LAYERS = {
  'src/vendor': [],
  'src/theme': [],
  'src/format': [],
  'src/api': ['src/format', 'src/theme'],
  'src/contract': ['src/api', 'src/format', 'src/theme'],
  'src/services': ['src/api', ...GROUND],
  'src/providers': ['src/services', 'src/api', ...GROUND],
  'src/ui': ['src/services', 'src/api', ...GROUND],
  'src/reminders': ['src/providers', 'src/ui', 'src/services', 'src/api', ...GROUND],
  'src/screens': ['src/reminders', 'src/providers', 'src/ui', 'src/services', 'src/api', ...GROUND],
  'src/app': ['src/screens', 'src/reminders', 'src/providers', 'src/ui', 'src/services', 'src/api', ...GROUND],
  app: ['src/app', 'src/screens', 'src/reminders', 'src/providers', 'src/ui', 'src/services', 'src/api', ...GROUND],
};
const FOLDERS = [...Object.keys(LAYERS), 'src/test'];

const layerZones = Object.entries(LAYERS).map(([target, below]) => ({
  target: `./${target}`,
  from: FOLDERS.filter((folder) => folder !== target && !below.includes(folder)).map((folder) => `./${folder}`),
  message: `${target} imports only ${below.length ? below.join(', ') : 'itself'} (the layers in eslint.config.js).`,
}));

// The views and the contract are pure: their colour tokens come from the token files, never from
// the Paper theme or the scheme built with the colour utilities.
const pureTokenZones = ['src/api', 'src/contract'].map((target) => ({
  target: `./${target}`,
  from: ['./src/theme/index.ts', './src/theme/scheme.ts'],
  message: 'colour tokens come from the token files of src/theme (palette.ts and the groups), not the Paper theme.',
}));

// Plain TypeScript that the command-line tools load under node: nothing of React, React Native,
// Expo, a storage implementation or the query library.
const PLATFORM_PACKAGES = {
  patterns: [
    {
      group: [
        'react',
        'react-*',
        'react-native',
        'react-native-*',
        '@react-native*/**',
        'expo',
        'expo-*',
        '@expo/**',
        '@tanstack/**',
      ],
      message: 'plain TypeScript here: no React, React Native, Expo, storage or query library.',
    },
  ],
};

// Colours are named by the tokens of src/theme (`swatch`, the semantic groups, `withOpacity`):
// a colour written as a value anywhere else fails, whole ("#FFFFFF") or inside a style text.
const COLOUR_VALUE = '/^#[0-9a-fA-F]{3,4}$|#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?\\b|rgba?\\(/';
const COLOUR_LITERALS = [`Literal[value=${COLOUR_VALUE}]`, `TemplateElement[value.raw=${COLOUR_VALUE}]`].map(
  (selector) => ({
    selector,
    message: 'name the colour by a token of src/theme (swatch, a colour group, withOpacity), not by its value.',
  }),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.tmp/*',
      'e2e/artifacts/*',
      'server/data/*',
      '.expo/*',
      'scripts/bench/floor/*',
    ],
  },
  {
    rules: {
      // fast-check and axios are used through their default export on purpose.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The app logs nothing.
    files: ['app/**', 'src/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The layers: the `@/` paths are resolved as TypeScript resolves them.
    files: ['app/**', 'src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...pureTokenZones] }] },
  },
  {
    files: ['src/api/**', 'src/format/**', 'src/contract/**', 'src/reminders/rules.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', PLATFORM_PACKAGES] },
  },
  {
    // The stand-ins of src/vendor keep their package's own values, pinned to them by a test.
    files: ['app/**', 'src/**'],
    ignores: ['src/theme/**', 'src/vendor/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
]);
