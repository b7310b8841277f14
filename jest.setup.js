/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native crypto module has no implementation under Jest; Node's gives real random ids.
jest.mock('expo-crypto', () => {
  const nodeCrypto = require('node:crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    randomUUID: () => nodeCrypto.randomUUID(),
    getRandomValues: (bytes) => nodeCrypto.getRandomValues(bytes),
  };
});

// jest-expo runs the app as in Expo Go, where expo-notifications warns at import that remote
// push is missing. It says nothing about the code under test; every other line still shows.
const expoGoPushWarning = 'expo-notifications: Android Push notifications';
const warn = console.warn.bind(console);
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith(expoGoPushWarning)) return;
  warn(...args);
};
