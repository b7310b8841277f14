/** Packages published only as ES modules; Node 20 loads them, Jest needs them transformed. */
const esmOnly = ['content-disposition', 'cookie', 'typebox'];

/** @type {import('jest').Config} */
module.exports = {
  // Headroom for a busy machine; suites that start backend processes or clusters set their own.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/test/**/*.test.ts'],
      transform: { '^.+\\.(t|m?j)sx?$': ['@swc/jest', { jsc: { target: 'es2022' } }] },
      transformIgnorePatterns: [`/node_modules/(?!(${esmOnly.join('|')})/)`],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.(t|m?j)sx?$': ['@swc/jest', { jsc: { target: 'es2022' } }] },
    },
    {
      // The operators' console: its logic, without a browser.
      displayName: 'console',
      testEnvironment: 'node',
      roots: ['<rootDir>/console/src'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.(t|m?j)sx?$': ['@swc/jest', { jsc: { target: 'es2022' } }] },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@shared/(.*)$': '<rootDir>/shared/$1',
      },
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/testing/'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@lottiefiles/.*|react-native-reanimated|react-native-worklets|standard-navigation))',
      ],
    },
  ],
};
