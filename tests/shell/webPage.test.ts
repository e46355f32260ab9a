/*
 * Checks titles by path: a trailing slash changes nothing for a known page, but "/task/" without
 * an id is not found.
 */
import { pageTitleFor } from '@/shell/webPage';

test.each([
  ['/', 'Velmor'],
  ['/auth/login', 'Sign in · Velmor'],
  ['/auth/login/', 'Sign in · Velmor'],
  ['/owner/team', 'Team · Velmor'],
  ['/task/tk_1', 'Task · Velmor'],
  ['/task/', 'Page not found · Velmor'],
  ['/no/such/place', 'Page not found · Velmor'],
])('the page title at %s is "%s"', (path, title) => {
  expect(pageTitleFor(path)).toBe(title);
});
