// Every run pins the zone: west of UTC with summer time, so local-date bugs show.
process.env.TZ = 'America/Toronto';

const expoBabel = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'][1];

const shared = {
  preset: 'jest-expo',
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...expoBabel, plugins: [require.resolve('./tests/support/babelDynamicImport.js')] }],
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/browser/', '<rootDir>/dist/'],
};

const pure = ['<rootDir>/src/domain/**/*.test.ts', '<rootDir>/src/sync/**/*.test.ts', '<rootDir>/tests/{domain,sync}/**/*.test.ts'];

module.exports = {
  // Router and screen tests take seconds on a loaded machine; the default 5 s cuts them short.
  testTimeout: 20000,
  projects: [
    { ...shared, displayName: 'pure', testEnvironment: 'node', testMatch: pure },
    {
      ...shared,
      displayName: 'app',
      testMatch: ['<rootDir>/{src,tests}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '<rootDir>/src/domain/', '<rootDir>/src/sync/', '<rootDir>/tests/domain/', '<rootDir>/tests/sync/'],
    },
  ],
};
