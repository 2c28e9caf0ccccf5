// Every app test runs on ios, android and web unless its name says where
// (foo.ios.test.tsx, foo.android.test.tsx, foo.native.test.tsx, foo.web.test.tsx).
// Screen tests (Testing Library) are .native: react-native-web renders DOM nodes, which the
// Chromium suite in e2e/ covers instead.
// The presets' environments, each with Node's own fetch for the REST client (test/env).
const platforms = {
  ios: { preset: 'jest-expo/ios', env: 'native', skip: ['android', 'web'] },
  android: { preset: 'jest-expo/android', env: 'native', skip: ['ios', 'web'] },
  web: { preset: 'jest-expo/web', env: 'web', skip: ['ios', 'android', 'native'] },
};

const transformedPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'immer',
  'react-redux',
  '@reduxjs',
  'redux',
  'reselect',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
  'engine.io-parser',
  '@socket.io',
  'uuid',
  'nanoid',
  'make-plural',
  'marked',
];

const appProject = (name) => ({
  displayName: name,
  preset: platforms[name].preset,
  testEnvironment: `<rootDir>/test/env/${platforms[name].env}.js`,
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    ...platforms[name].skip.map((p) => `\\.${p}\\.test\\.tsx?$`),
  ],
  // As in the bundles (metro.config.js): the kit and navigation get the app's `color`, and
  // react-native-web's locale direction is asked through the app's cache.
  moduleNameMapper: {
    '^color$': '<rootDir>/src/utils/color.ts',
    '^\\./isLocaleRTL$': '<rootDir>/src/utils/isLocaleRTL.ts',
  },
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // Some packages resolve to ES module builds under the react-native/browser conditions.
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformedPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
  ],
});

const fs = require('fs');
const path = require('path');

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/test/quietConsole.ts'],
};

module.exports = {
  watchman: false,
  // CI shares its machine: a screen test with real animation timers can take seconds there.
  testTimeout: 30000,
  projects: [
    appProject('ios'),
    appProject('android'),
    appProject('web'),
    ...(fs.existsSync(path.join(__dirname, 'server')) ? [serverProject] : []),
  ],
};
