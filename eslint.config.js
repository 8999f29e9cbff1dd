// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'e2e/out/*', 'server/data/*', '.expo/*'],
  },
  {
    // The build's own settings, read by Node (app.config.js, school.config.js).
    files: ['*.config.js', '*.config.test.js'],
    languageOptions: { globals: { __dirname: 'readonly', Buffer: 'readonly' } },
  },
  {
    // Only the API client speaks HTTP.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/api/**', 'src/main.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use ApiService.' }],
    },
  },
  {
    // A wire schema and its static type share one name, as TypeBox is meant to be used.
    files: ['server/src/wire.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Build-time tools stay out of the app bundle: the theme's scheme is
    // precomputed (npm run theme), the icon font cut at build time (npm run icons).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@material/material-color-utilities', message: 'Use seedScheme.ts.' },
            { name: 'subset-font', message: 'Build-time only.' },
          ],
          patterns: [
            { group: ['@expo-google-fonts/*'], message: 'Use assets/fonts/ (npm run icons).' },
          ],
        },
      ],
    },
  },
]);
