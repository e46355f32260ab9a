import { takeConsoleProblems } from './harness';

// A console error or warning, or an uncaught error, on any page a test opened fails that test.
afterEach(() => {
  expect(takeConsoleProblems()).toEqual([]);
});
