// Browser journeys: the exported web build in Chromium against the reference server. Kept apart
// from the unit projects (jest.config.js), run in band by `npm run e2e`.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  // Every file serves the build on the one port it was exported for: one file at a time.
  maxWorkers: 1,
  testTimeout: 60000,
  watchman: false,
};
