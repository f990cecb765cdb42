// ESM-only packages (superjson and its helpers, tRPC, TanStack) must be transformed for jest.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'expo-.*',
  'react-navigation',
  '@react-navigation/.*',
  'superjson',
  'copy-anything',
  'is-what',
  '@trpc/.*',
  '@tanstack/.*',
  'zustand',
  'react-native-gesture-handler',
];

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
  setupFiles: ['<rootDir>/test/loadEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Each data test file starts its own server child; a few workers are plenty.
  maxWorkers: '50%',
  // A test types, renders and asks the server many times; on a loaded machine that takes a while.
  testTimeout: 60_000,
};
