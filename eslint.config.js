const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.tmp/*', 'e2e/artifacts/*', 'server/data/*', '.expo/*', 'scripts/bench/floor/*'],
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
]);
