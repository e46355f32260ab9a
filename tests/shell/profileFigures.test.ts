/*
 * Pins the text and figures of the profile screens and of the support mail by calling pure helpers
 * with built records and comparing exact results. No screen is rendered and nothing is shared
 * between tests apart from constants. Two of the functions take records straight from a small
 * in-memory database, so what a row leaves to the record builders' defaults also feeds the
 * expected figures. Wording is compared character for character, so a copy change has to be made
 * here too.
 */
import { monthRange, type Store } from '@/domain';
import { deleteMessage, deleteSubtitle, joinedLabel, monthSummary, storeSubtitle, usernameInput } from '@/shell/profileFigures';
import { supportMailBody, supportMailUrl } from '@/shell/supportMail';

import { db, membership, shift, store, user } from '../support/records';

describe('the support mail', () => {
  test.each([
    ['an owner with two stores', { appVersion: '1.4.0 (37)', role: 'owner', storeCount: 2, userId: 'u_maya' }, 'owner', '2', 'u_maya'],
    ['an employee', { appVersion: '1.0.0', role: 'employee', storeCount: 1, userId: 'a1b2' }, 'employee', '1', 'a1b2'],
  ])('of %s', (_who, input, role, stores, id) => {
    // The body opens with two empty lines, leaving room to type above the divider, and the account
    // details follow as one fact per line.
    const body = supportMailBody(input);
    expect(body.split('\n')).toEqual([
      '',
      '',
      '---',
      'Sent from Velmor. This part helps us find your account — leave it in.',
      `App: ${input.appVersion} (android)`,
      `Role: ${role}`,
      `Stores: ${stores}`,
      `Account: ${id}`,
    ]);

    // The address and subject sit before the body in the link, so the body can be cut out as all
    // that follows the first "&body=".
    const url = supportMailUrl('help@example.com', input);
    expect(url.startsWith('mailto:help@example.com?subject=Velmor%20support&body=')).toBe(true);
    const encodedBody = url.slice(url.indexOf('&body=') + '&body='.length);
    // Decoding must give back the same body, which shows that escaping neither loses nor doubles a
    // character.
    expect(decodeURIComponent(encodedBody)).toBe(body);
    // Line feeds and blanks escaped, the dash as UTF-8, the unreserved marks kept.
    expect(encodedBody.startsWith('%0A%0A---%0ASent%20from%20Velmor.%20This%20part')).toBe(true);
    expect(encodedBody).toContain('account%20%E2%80%94%20leave');
    expect(encodedBody).toContain(`App%3A%20${encodeURIComponent(input.appVersion)}%20(android)%0ARole%3A%20${role}`);
    // A raw "&" or "?" in the body would end or confuse the query, and a raw line feed is not
    // valid in a link. Parentheses may stay, since encodeURIComponent leaves them alone.
    expect(encodedBody).not.toMatch(/[ \n:?&=—]/);
  });
});

// One store is named, several are counted, and none drops the store and team sentences. An
// archived store still counts as owned, because it is deleted with the account.
describe('the delete wording by the stores the user owns', () => {
  const queen = store('st_q', { name: 'Queen West', archived: true });
  const three: Store[] = [store('st_1'), store('st_2'), store('st_3')];
  test.each<[string, Store[], string, string]>([
    [
      'none',
      [],
      'Deletes your account and everything in it',
      'This deletes your account, your availability and your time-off history. Shifts you were rostered on become open shifts. It cannot be undone.',
    ],
    [
      'one archived',
      [queen],
      'Deletes your account and your store',
      'This deletes your account and Queen West, with every schedule, timesheet and pay record in it. Your team loses access. It cannot be undone.',
    ],
    [
      'three',
      three,
      'Deletes your account and all 3 of your stores',
      'This deletes your account and all 3 of your stores, with every schedule, timesheet and pay record in them. Your team loses access. It cannot be undone.',
    ],
  ])('%s', (_case, owned, subtitle, message) => {
    expect(deleteSubtitle(owned)).toBe(subtitle);
    expect(deleteMessage(owned)).toBe(message);
  });
});

describe('the month summary', () => {
  // Months count from zero in the Date constructor, so 2 is March. The day within the month does
  // not matter.
  const march = monthRange(new Date(2026, 2, 15));

  it("of an employee: their own published, worked hours, shift count and pay", () => {
    const ana = user('u_ana');
    const data = db({
      users: [ana],
      stores: [store('st_a')],
      memberships: [membership('st_a', 'u_ana', { hourlyWage: 20 })],
      shifts: [
        shift({ date: '2026-03-09', startTime: '09:00', endTime: '17:00', breakMinutes: 30 }),
        shift({ date: '2026-03-10', startTime: '12:00', endTime: '16:00' }),
        shift({ date: '2026-03-11', status: 'draft' }),
        shift({ date: '2026-04-01' }),
      ],
    });
    // 09:00 to 17:00 less a 30 minute break is 7.5 hours, plus 4 hours gives 11.5, and 11.5 × 20
    // is 230. The draft and the April shift add to neither figure.
    expect(monthSummary(data, ana, data.stores, march)).toEqual({ hours: 11.5, shifts: 2, pay: 230 });
  });

  it('of an owner: every shift of their stores in the month, drafts, open and time off included, without pay', () => {
    const owner = user('u_owner', { role: 'owner' });
    const mine = [store('st_a'), store('st_b')];
    const data = db({
      users: [owner],
      stores: [...mine, store('st_other', { ownerId: 'u_else' })],
      shifts: [
        shift({ storeId: 'st_a', date: '2026-03-02', status: 'draft', startTime: '09:00', endTime: '17:00' }),
        shift({ storeId: 'st_b', date: '2026-03-31', employeeId: null, startTime: '22:00', endTime: '02:00' }),
        shift({ storeId: 'st_a', date: '2026-03-05', kind: 'time_off' }),
        shift({ storeId: 'st_b', date: '2026-03-06', status: 'cancelled' }),
        shift({ storeId: 'st_a', date: '2026-02-28' }),
        shift({ storeId: 'st_other', date: '2026-03-09' }),
      ],
    });
    // The 8 hour draft and the open shift from 22:00 to 02:00, 4 hours across midnight, give 12.
    // The time off and the cancelled shift raise the count to 4 without adding hours. The February
    // row and the other owner's store fall outside.
    expect(monthSummary(data, owner, mine, march)).toEqual({ hours: 12, shifts: 4 });
  });
});

// A missing position reads "Staff", and the wage keeps two decimals. Without a membership there is
// neither to show, so the row gives a place instead.
test.each([
  ['a position and wage', membership('st_a', 'u', { position: 'Barista', hourlyWage: 18.5 }), 'Barista · $18.50/hr'],
  ['no position', membership('st_a', 'u', { hourlyWage: 17 }), 'Staff · $17.00/hr'],
  ['no membership', undefined, 'Toronto, ON'],
])('a store row with %s', (_case, member, expected) => {
  expect(storeSubtitle(store('st_a'), member)).toBe(expected);
});

// Letters are lowercased and underscores and digits kept. An accented letter is dropped, not
// turned into its plain form, so "É" leaves nothing behind.
test.each([
  ['Jo Smith!', 'josmith'],
  ['A_1', 'a_1'],
  ['ÉLodie.2-x', 'lodie2x'],
  ['  ', ''],
])('the username field keeps %j as %j', (typed, kept) => {
  expect(usernameInput(typed)).toBe(kept);
});

// The day is the local one: 02:30 UTC on 15 January is five hours earlier in Toronto, 21:30 on the
// 14th, while in July the gap is four hours. A time that cannot be parsed gives an empty label.
describe('"Joined"', () => {
  test.each([
    // 21:30 in Toronto is already the next day in UTC.
    ['an evening in winter', '2026-01-15T02:30:00.000Z', 'Joined 14 January 2026'],
    ['an evening in summer', '2026-07-02T01:30:00.000Z', 'Joined 1 July 2026'],
    ['a morning', '2026-03-09T14:00:00.000Z', 'Joined 9 March 2026'],
    ['an unreadable time', 'soon', ''],
  ])('for %s', (_case, createdAt, expected) => {
    expect(joinedLabel(createdAt)).toBe(expected);
  });
});
