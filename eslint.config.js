const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const modalImport = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Use AppModal, which shows notifications above the modal.',
};
// Each layer imports only from the ones below it.
const belowTheStore = {
  group: ['**/store', '**/store/**'],
  message: 'src/platform and src/api stand below the store; a helper both need belongs in src/lib.',
};
const outsideLib = {
  group: ['../**'],
  message: 'src/lib imports nothing of the app.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-bench/*',
      'native-bundles/*',
      'reports/*',
      'test-results/*',
      'playwright-report/*',
      'devserver/data/*',
      '.expo/*',
      '.stryker-tmp/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // A module's contract imports each of its sides by name; the import resolver takes the
    // folder's phone and web sides for one file and calls that a duplicate.
    files: ['src/platform/*/types.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: [modalImport] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [modalImport], patterns: [belowTheStore] }],
    },
  },
  {
    files: ['src/lib/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [modalImport], patterns: [outsideLib] }],
    },
  },
  {
    // A platform contract imports each side by its own name; the resolver takes them for one file.
    files: ['src/**/*Types.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    // jest.mock factories load their module lazily with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
]);
