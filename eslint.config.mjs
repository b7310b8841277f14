import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import expo from 'eslint-config-expo/flat.js';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import fs from 'node:fs';
import path from 'node:path';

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

// ---- Layers -------------------------------------------------------------------------------------
// Top to bottom; a file may import its own layer and any layer below it, never one above.
const layers = [
  { name: 'routes', paths: ['app'] },
  { name: 'main.tsx', paths: ['src/main.tsx'] },
  { name: 'the wiring', paths: ['src/wiring.ts', 'src/startup.ts', 'src/lifecycle.ts'] },
  { name: 'views', paths: ['src/views'] },
  { name: 'the router', paths: ['src/router'] },
  { name: 'providers', paths: ['src/providers'] },
  { name: 'services', paths: ['src/services', 'src/dataSaves'] },
  {
    name: 'models, enum, constants, utils',
    paths: ['src/models', 'src/enum', 'src/constants', 'src/utils'],
  },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'foundation', paths: ['src/foundation'] },
];
const layerZones = layers.slice(1).map((layer, index) => ({
  target: layer.paths,
  from: layers.slice(0, index + 1).flatMap((upper) => upper.paths),
  // Reason: a lower layer that knows an upper one cannot be tested or replaced without it.
  message: `${layer.name} may not import a layer above it.`,
}));

// Platform files that everyone may import: the interfaces, and the facilities and components that
// the bundler picks per platform by file name (.web.tsx), so there is no implementation to choose.
const platformInterface = /(^|\/)(types|[a-z]+Types)\.ts$/;
const platformShared = new Set([
  'registry.ts',
  'backend/SecretStore.ts',
  'boxStore/KeyValueStorage.ts',
  'boxStore/recordFields.ts',
  'video/EpisodeVideoView.tsx',
  'video/LoopingVideo.tsx',
  'animation/VectorAnimation.tsx',
  'gestures/GestureRoot.tsx',
  'systemBars/useImmersiveMode.ts',
  'share/shareText.ts',
  'fonts/loadFonts.ts',
  'toolkitErrors.ts',
]);
/** Every platform file that is an implementation: only the wiring picks one. */
function platformImplementations() {
  const base = 'src/platform';
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(import.meta.dirname, base, dir), {
      withFileTypes: true,
    })) {
      const rel = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(rel);
      } else if (/\.(tsx?|js)$/.test(entry.name)) {
        const variantOf = rel.replace(/\.(web|android|ios|native)(\.tsx?)$/, '$2');
        if (!platformInterface.test(rel) && !platformShared.has(variantOf))
          found.push(`${base}/${rel}`);
      }
    }
  };
  walk('');
  return found;
}
const implementationZone = {
  target: layers
    .flatMap((layer) => layer.paths)
    .filter((p) => p !== 'src/wiring.ts' && p !== 'src/platform'),
  from: platformImplementations(),
  // Reason: a newcomer reads src/wiring.ts to know every implementation the app runs with.
  message: 'Only src/wiring.ts imports a platform implementation; take its interface instead.',
};

// Each screen keeps to its own folder; what two screens share lives in src/views/common/.
const screens = [
  'splash',
  'tabs/app_main',
  'tabs/home',
  'tabs/my_list',
  'videoPlayer',
  'profile',
  'dev',
];
const screenZones = ['common', ...screens].flatMap((screen) =>
  screens
    .filter((other) => other !== screen)
    .map((other) => ({
      target: `src/views/${screen}`,
      from: `src/views/${other}`,
      // Reason: a screen that reaches into another cannot change without breaking it.
      message: `views/${screen} may not reach into views/${other}; move the shared piece to views/common/.`,
    })),
);
const sharedZone = {
  target: 'shared',
  from: ['src', 'app', 'server'],
  // Reason: the app and the backend both compile this folder, so it may know neither.
  message: 'shared/ is read by the app and the backend alike: it imports neither.',
};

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

// Colours written as hex, rgb(a) or hsl(a) anywhere in a text, and the plain colour names.
const colourText = String.raw`/#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(rgb|hsl)a?\(/i`;
const colourName = '/^(white|black|red|green|blue|gray|grey|yellow|orange|pink|purple)$/';
const colourMessage =
  'Take the colour from AppColors (src/constants/colors.ts), named by its role.';
const colourRule = [
  'error',
  ...[`Literal[value=${colourText}]`, `TemplateElement[value.raw=${colourText}]`].map(
    (selector) => ({ selector, message: colourMessage }),
  ),
  { selector: `Literal[value=${colourName}]`, message: colourMessage },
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
      'console/dist/',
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
    // Reason: one palette keeps screens from drifting apart and a theme change to one file.
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    ignores: ['src/constants/colors.ts', ...appTests],
    rules: { 'no-restricted-syntax': colourRule },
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
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}', 'shared/**/*.ts'],
    ignores: appTests,
    plugins: { 'import-x': importX },
    settings: {
      // no-cycle follows only files it can parse: the TypeScript ones too.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: path.join(import.meta.dirname, 'tsconfig.json'),
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [...layerZones, implementationZone, ...screenZones, sharedZone],
        },
      ],
      // Reason: a circle of imports has no bottom layer, and its modules load half-initialised.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The operators' console: a React app for the browser, built on its own (console/).
    files: ['console/src/**/*.{ts,tsx}'],
    extends: [expo],
    rules: { 'import/no-unresolved': 'off' },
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
