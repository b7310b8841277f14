import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import expo from 'eslint-config-expo/flat.js';

// Vendor and storage libraries stay behind the adapters in src/platform.
const platformOnly = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-notifications',
  'expo-application',
  'expo-device',
  'expo-crypto',
  'expo-navigation-bar',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'server/.data/',
      'server/media/',
      'test-results/',
      'playwright-report/',
      '.expo/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    extends: [expo],
    rules: {
      'import/no-unresolved': 'off',
      // Platform variants (.web.ts) are the same module to this rule.
      'import/no-duplicates': 'off',
      // State objects are mutable external stores read through useSyncExternalStore; screens
      // change them through their setters, which notify.
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((name) => ({
            name,
            message: 'Use the adapter in src/platform.',
          })),
        },
      ],
    },
  },
  {
    // Read by the app and the backend alike: plain TypeScript and zod only.
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'The app imports this folder too.' },
            { group: ['**/src/**', '**/server/**'], message: 'Nothing here may depend on a side.' },
            { group: ['react', 'react-native', 'expo', 'expo-*'], message: 'No platform here.' },
          ],
        },
      ],
    },
  },
  {
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
  {
    // Runs in the browser as the app's service worker.
    files: ['scripts/serviceWorker.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { self: 'readonly', caches: 'readonly', fetch: 'readonly', URL: 'readonly' },
    },
  },
  prettier,
);
