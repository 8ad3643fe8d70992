// One runner for the whole repository: plain TypeScript under Node, React
// components under jest-expo, and browser journeys driving Chromium.
// expo/virtual/env is what babel-preset-expo turns EXPO_PUBLIC_* reads into.
const ESM_PACKAGES = ['mobx', 'mobx-react-lite', 'dayjs', '@noble', 'expo/virtual', 'lodash-es'];

const nodeIgnore = [`/node_modules/(?!(${ESM_PACKAGES.join('|')})/)`];
const expoPreset = require('jest-expo/jest-preset');
const appIgnore = [
  expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${ESM_PACKAGES.join('|')}|`),
  ...expoPreset.transformIgnorePatterns.slice(1),
];

const E2E_BABEL = {
  babelrc: false,
  configFile: false,
  presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: false }]],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/test/jest/nodeEnvironment.js',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: nodeIgnore,
      resolver: '<rootDir>/test/jest/node-resolver.js',
      setupFilesAfterEnv: ['<rootDir>/test/jest/retry.js', '<rootDir>/test/jest/fakes.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/jest/appEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: appIgnore,
      resolver: '<rootDir>/test/jest/app-resolver.js',
      setupFiles: [...expoPreset.setupFiles, '<rootDir>/test/jest/app-setup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/jest/retry.js', '<rootDir>/test/jest/fakes.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      // Types and modules only: functions handed to page.evaluate run in the browser as
      // written, so async functions and destructuring must not become Babel helpers.
      transform: { '\\.[jt]sx?$': ['babel-jest', E2E_BABEL] },
      transformIgnorePatterns: nodeIgnore,
      resolver: '<rootDir>/test/jest/node-resolver.js',
      globalSetup: '<rootDir>/e2e/support/global-setup.ts',
      setupFilesAfterEnv: ['<rootDir>/test/jest/retry.js'],
      slowTestThreshold: 60,
    },
  ],
};
