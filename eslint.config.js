// Lint for the app and the node side (service, end-to-end flows, benchmarks, scripts).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

module.exports = defineConfig([
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.expo/**', 'coverage/**', 'e2e/artifacts/**', 'data/**', 'assets/**'] },
  expoConfig,
  {
    files: ['service/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.{js,ts}', 'babel.config.js', 'metro.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    languageOptions: { globals: globals.jest },
  },
  // Formatting is prettier's alone.
  prettierConfig,
]);
