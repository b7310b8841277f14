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
  'expo-video',
];
// The cloud services' own client libraries; a later implementation of them lives in src/platform.
const vendorSdks = [
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'react-native-adjust',
  'react-native-onesignal',
  '@onesignal/*',
];

/** The app's import boundaries; `platform` and `wiring` name the two places allowed more. */
function appBoundaries({ platform = false, wiring = false } = {}) {
  const patterns = [
    { group: ['node:*'], message: 'The app runs on phones and in browsers: no Node modules.' },
    { regex: '^(\\.\\./)+server(/|$)', message: 'The app reaches the backend over HTTP only.' },
    { regex: '^\\.\\./\\.\\./', message: 'Import from "@/..." instead of climbing folders.' },
  ];
  if (!platform) {
    patterns.push({ group: vendorSdks, message: 'Vendor SDKs belong behind src/platform.' });
  }
  if (!platform && !wiring) {
    patterns.push({
      group: ['**/Embedded*'],
      caseSensitive: true,
      message: 'Only src/wiring.ts picks an implementation; use the provider or service.',
    });
  }
  return [
    'error',
    {
      paths: platform
        ? []
        : platformOnly.map((name) => ({ name, message: 'Use the adapter in src/platform.' })),
      patterns,
    },
  ];
}

// Tests run in Node beside the embedded backend; they may reach anything.
const appTests = ['**/__tests__/**', 'src/testing/**'];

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
    ignores: ['src/platform/**', 'src/wiring.ts', ...appTests],
    rules: { 'no-restricted-imports': appBoundaries() },
  },
  {
    // Bare names too ('fs', 'path'): the `node:` prefix is not the only way in.
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: { 'import/no-nodejs-modules': 'error' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: { 'no-restricted-imports': appBoundaries({ platform: true }) },
  },
  {
    files: ['src/wiring.ts'],
    rules: { 'no-restricted-imports': appBoundaries({ wiring: true }) },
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
    // A promise nobody waits for or catches hides its failure; these rules need the types.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
