/*
 * Fixes the app's addresses as literal strings and checks the functions that build or choose them.
 * Routes without parts are plain values, while the others are built from an id, a week or options.
 * Two choosers work on top: one maps a role to its home, and the other accepts a notification's
 * link or falls back to that same home. All of it is pure, so each row stands alone.
 */
import { homeRouteFor, legalUrls, notificationRoute, routes, supportUrls } from '@/shell/routes';

describe('routes', () => {
  // The const assertion keeps the keys as literal names, which lets the test index the table with
  // them and limits it to the entries that are plain strings.
  test.each([
    ['splash', '/'],
    ['welcome', '/auth/welcome'],
    ['role', '/auth/role'],
    ['login', '/auth/login'],
    ['signup', '/auth/signup'],
    ['forgotPassword', '/auth/forgot-password'],
    ['resetPassword', '/auth/reset-password'],
    ['acceptInvite', '/auth/accept-invite'],
    ['ownerHome', '/owner/home'],
    ['ownerSchedule', '/owner/schedule'],
    ['ownerTeam', '/owner/team'],
    ['ownerChat', '/owner/chat'],
    ['ownerReports', '/owner/reports'],
    ['employeeHome', '/employee/home'],
    ['employeeSchedule', '/employee/schedule'],
    ['employeeTasks', '/employee/tasks'],
    ['employeeChat', '/employee/chat'],
    ['notifications', '/notifications'],
    ['announcements', '/announcements'],
    ['profile', '/profile'],
    ['profileEdit', '/profile-edit'],
    ['joinWithCode', '/join/new'],
  ] as const)('%s is %s', (key, path) => {
    expect(routes[key]).toBe(path);
  });

  // Without an argument both week routes mean "next". An invite code passes through as typed,
  // hyphen and case included, and "new" gives the same address as the fixed join route.
  test.each([
    ['a task', routes.task('tk_42'), '/task/tk_42'],
    ['a conversation', routes.chatThread('cv_7'), '/chat/cv_7'],
    ['a store', routes.store('new'), '/store/new'],
    ['an invite code, unchanged', routes.join('ab2c-d3ef'), '/join/ab2c-d3ef'],
    ['joining with "new"', routes.join('new'), routes.joinWithCode],
    ['availability without a week', routes.availability(), '/availability/next'],
    ['availability of a date', routes.availability('2026-03-08'), '/availability/2026-03-08'],
    ['the planner without a week', routes.planWeek(), '/plan/next'],
    ['the planner of a date', routes.planWeek('2026-03-08'), '/plan/2026-03-08'],
    ['the planner of "this"', routes.planWeek('this'), '/plan/this'],
  ])('builds %s', (_what, built, expected) => {
    expect(built).toBe(expected);
  });

  // Empty values are left out, and the "?" goes too when nothing remains. The anchor comes first
  // whatever the order in the object. Form encoding writes a blank as "+" and "&" as "%26", so a
  // value cannot start a new parameter.
  test.each([
    ['an id alone', {}, '/staff/u_sam'],
    ['no options at all', undefined, '/staff/u_sam'],
    ['only a range', { range: 'week' }, '/staff/u_sam?range=week'],
    ['an anchor and a range, anchor first', { range: 'month', anchor: '2026-03-08' }, '/staff/u_sam?anchor=2026-03-08&range=month'],
    ['an empty anchor', { anchor: '', range: 'day' }, '/staff/u_sam?range=day'],
    ['both empty', { anchor: '', range: '' }, '/staff/u_sam'],
    ['a value in form encoding', { anchor: 'a b&c' }, '/staff/u_sam?anchor=a+b%26c'],
  ])('staff with %s', (_what, options, expected) => {
    expect(routes.staff('u_sam', options)).toBe(expected);
  });
});

// Only "employee" leads to the employee home; an unknown role gets the owner home, whose layout
// makes its own check.
describe('homeRouteFor', () => {
  test.each([
    ['employee', '/employee/home'],
    ['owner', '/owner/home'],
    ['admin', '/owner/home'],
    ['anything else', '/owner/home'],
  ])('%s goes to %s', (role, home) => {
    expect(homeRouteFor(role)).toBe(home);
  });
});

// Exact entries are compared with the whole string, so a query or a trailing slash makes them
// fail. Prefix entries need at least one character after the slash and must stand at the start:
// "/tasks/tk_1" and a full web link containing "/task/" both fall back. Being in the route table
// is not enough, as the profile-edit and join rows show.
describe('notificationRoute', () => {
  test.each([
    // allowed exact paths
    ['/owner/schedule', 'owner', '/owner/schedule'],
    ['/employee/schedule', 'employee', '/employee/schedule'],
    ['/announcements', 'employee', '/announcements'],
    ['/notifications', 'owner', '/notifications'],
    ['/profile', 'employee', '/profile'],
    // the role is not compared with the path
    ['/owner/team', 'employee', '/owner/team'],
    // allowed prefixes with something after the slash, query strings included
    ['/task/tk_1', 'employee', '/task/tk_1'],
    ['/chat/cv_9', 'owner', '/chat/cv_9'],
    ['/staff/u_sam?anchor=2026-03-08&range=week', 'owner', '/staff/u_sam?anchor=2026-03-08&range=week'],
    ['/store/st_queen', 'admin', '/store/st_queen'],
    ['/availability/2026-03-08', 'employee', '/availability/2026-03-08'],
    ['/plan/next', 'owner', '/plan/next'],
    // falls back to the role's home
    ['/task/', 'employee', '/employee/home'],
    ['/plan/', 'owner', '/owner/home'],
    ['/owner/schedule?day=2026-03-08', 'owner', '/owner/home'],
    ['/owner/home/', 'owner', '/owner/home'],
    ['/profile-edit', 'employee', '/employee/home'],
    ['/join/AB2CD3EF', 'employee', '/employee/home'],
    ['/tasks/tk_1', 'admin', '/owner/home'],
    ['https://example.com/task/tk_1', 'employee', '/employee/home'],
    ['', 'employee', '/employee/home'],
    [undefined, 'owner', '/owner/home'],
    [null, 'employee', '/employee/home'],
  ])('%p for %s opens %s', (href, role, expected) => {
    expect(notificationRoute(href, role)).toBe(expected);
  });
});

describe('site pages', () => {
  // Whole objects are compared, so an added or renamed entry fails as well. The mail entry is a
  // bare address without a scheme.
  it('lie on the product site, and the help mail is the support address', () => {
    expect(legalUrls).toEqual({ privacy: 'https://velmor.app/privacy', terms: 'https://velmor.app/terms' });
    expect(supportUrls).toEqual({ help: 'https://velmor.app/help', email: 'support@velmor.app' });
  });
});
