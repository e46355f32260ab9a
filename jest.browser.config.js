// Runs the browser tests in a Node environment, with the time zone set before Jest starts so its
// workers inherit it.
process.env.TZ = 'America/Toronto';

module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testMatch: ['<rootDir>/tests/browser/**/*.test.ts'],
  globalSetup: '<rootDir>/tests/browser/globalSetup.ts',
  globalTeardown: '<rootDir>/tests/browser/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/tests/browser/setup.ts'],
  testTimeout: 60000,
};
