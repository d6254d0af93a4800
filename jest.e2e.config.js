// Browser journeys: the web build in headless Chromium against real local servers.
// babel-preset-expo is expo's own dependency and is not hoisted, so it is resolved from expo.
const expoBabelPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: [expoBabelPreset] }] },
  // Builds dist-e2e once per run, unless it is current.
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120000,
  // Journeys share the stack's fixed ports, so they run one file at a time.
  maxWorkers: 1,
};
