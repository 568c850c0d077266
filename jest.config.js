/** Two projects: the app under jest-expo, the reference server under plain node. */
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'expo-router',
  'expo-modules-core',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-gifted-charts',
  'gifted-charts-core',
  'react-native-svg',
  'react-native-razorpay',
  '@material/material-color-utilities',
  'standard-navigation',
].join('|');

const ROOT = require('path').resolve('.');

// Scratch space, builds and native project copies are not sources.
const IGNORED = ['<rootDir>/.tmp/', '<rootDir>/dist', '<rootDir>/e2e/artifacts/', '<rootDir>/android/', '<rootDir>/ios/', '<rootDir>/scripts/bench/floor/'];

module.exports = {
  cacheDirectory: '<rootDir>/.tmp/jest-cache',
  // The first render of a screen loads the whole UI toolkit; on a busy machine that alone can take seconds.
  testTimeout: 30000,
  // The server tests and the contract tests run the reference server, whose packages are its own
  // (server/node_modules): installed here when missing or stale.
  globalSetup: '<rootDir>/scripts/server_packages_setup.ts',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: ROOT,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@assets/(.*)$': '<rootDir>/assets/$1',
        '^@scripts/(.*)$': '<rootDir>/scripts/$1',
      },
      modulePathIgnorePatterns: IGNORED,
    },
    {
      displayName: 'server',
      rootDir: ROOT,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      modulePathIgnorePatterns: IGNORED,
      transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
