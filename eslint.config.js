// Lint for the app and the node side (service, end-to-end flows, benchmarks, scripts).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

// The asset files Expo's config lets TypeScript require, as Metro resolves them.
const expoAssetRequires = expoConfig.flatMap(
  (entry) => entry.rules?.['@typescript-eslint/no-require-imports']?.[1]?.allow ?? [],
);

module.exports = defineConfig([
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'e2e/artifacts/**',
      'data/**',
      'assets/**',
    ],
  },
  expoConfig,
  {
    files: ['service/**', 'e2e/**', 'bench/**', 'scripts/**', 'bundler/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    languageOptions: { globals: globals.jest },
  },
  {
    // Metro serves .wasm files as assets as well (metro.config.js): they are required by path like the others.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: [...expoAssetRequires, '\\.wasm$'] }] },
  },
  {
    // A jest.mock factory may not use the file's imports; it requires what it needs.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Native wrappers: the import resolver picks the web build of a package's modules, which
    // lacks native members (expo-audio's AudioRecorder); tsc checks these names against the native types.
    files: ['platform/**/*.{ts,tsx}'],
    ignores: ['platform/**/*.web.{ts,tsx}'],
    rules: { 'import/namespace': 'off' },
  },
  // Formatting is prettier's alone.
  prettierConfig,
]);
