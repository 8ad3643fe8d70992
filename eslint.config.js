const layers = require('./scripts/lint/layers');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  ...layers.config,
  {
    ignores: ['dist/*', '.e2e-build/*', '.expo/*', 'node_modules/*'],
  },
]);
