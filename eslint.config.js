const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.tmp/*', 'e2e/artifacts/*', 'server/data/*', '.expo/*'],
  },
  {
    // The app logs nothing.
    files: ['app/**', 'src/**'],
    rules: { 'no-console': 'error' },
  },
]);
