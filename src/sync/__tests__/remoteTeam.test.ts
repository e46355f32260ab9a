/*
 * Checks how a membership patch becomes a PATCH on the memberships table, and how deactivation
 * sets status and end date together. Two rows are seeded before each test; the writes aim at the
 * first, and the second shows whether a change has spilled over. Requests are read back from the
 * recording test backend, while failures come from answers prepared on the same path.
 */
import { restError, testUuid } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { deactivateMembershipRemote, updateMembershipRemote, type MembershipPatch } from '../remote/team';

const t = withTestBackend();

const MEMBERSHIP = testUuid(700);
const OTHER = testUuid(701);

beforeEach(() => {
  t.backend.table('memberships', [
    { id: MEMBERSHIP, role: 'staff', hourly_wage: 17.5, position: 'Barista', status: 'active', ended_at: null, weekly_hour_target: 30 },
    { id: OTHER, role: 'staff', hourly_wage: 18, position: 'Cook', status: 'active', ended_at: null, weekly_hour_target: 20 },
  ]);
});

describe('updateMembershipRemote', () => {
  // Position, weekly hour target and end date can be cleared, so undefined becomes null for them.
  // Role, wage, status and the labour-cost flag are left out when undefined. Values that are
  // merely falsy still count: a target of 0 is sent as 0 and a flag of false as false.
  it.each<[string, MembershipPatch, Record<string, unknown>]>([
    ['clears position and weekly hour target', { position: undefined, weeklyHourTarget: undefined }, { position: null, weekly_hour_target: null }],
    ['clears the end date', { endedAt: undefined }, { ended_at: null }],
    ['sends a wage change as hourly_wage alone', { hourlyWage: 19.25 }, { hourly_wage: 19.25 }],
    [
      'sends every named column',
      { role: 'manager', hourlyWage: 21, position: 'Lead', status: 'invited', endedAt: '2026-04-30', weeklyHourTarget: 0, countInLabourCost: false },
      { role: 'manager', hourly_wage: 21, position: 'Lead', status: 'invited', ended_at: '2026-04-30', weekly_hour_target: 0, count_in_labour_cost: false },
    ],
    ['never clears role, wage, status or the labour-cost flag', { role: undefined, hourlyWage: undefined, status: undefined, countInLabourCost: undefined, position: 'Server' }, { position: 'Server' }],
  ])('%s', async (_, patch, sent) => {
    await updateMembershipRemote(MEMBERSHIP, patch);
    const [request] = t.backend.requestsTo('PATCH', '/rest/v1/memberships');
    expect(request.query.get('id')).toBe(`eq.${MEMBERSHIP}`);
    expect(request.body).toEqual(sent);
  });

  it('changes the one row and writes no wage history', async () => {
    // Combines a new wage with a cleared position. The target of 30 has to survive because the
    // patch does not name it, and the second row has to keep its wage of 18.
    await updateMembershipRemote(MEMBERSHIP, { hourlyWage: 19, position: undefined });
    expect(t.backend.rows('memberships')[0]).toMatchObject({ hourly_wage: 19, position: null, weekly_hour_target: 30 });
    expect(t.backend.rows('memberships')[1]).toMatchObject({ hourly_wage: 18, position: 'Cook' });
    // Comparing the whole request list, not just the PATCH, is what rules out a second write that
    // records the old wage.
    expect(t.backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['PATCH /rest/v1/memberships']);
  });

  it.each<[string, Parameters<typeof t.backend.on>[2], string]>([
    ['an error answer', restError(403, '42501', 'permission denied for table memberships'), 'permission denied for table memberships'],
    ['a transport failure', 'drop', 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    t.backend.on('PATCH', '/rest/v1/memberships', answer);
    await expect(updateMembershipRemote(MEMBERSHIP, { hourlyWage: 20 })).rejects.toThrow(message);
  });
});

describe('deactivateMembershipRemote', () => {
  it('sets the status inactive and the end date on that row', async () => {
    await deactivateMembershipRemote(MEMBERSHIP, '2026-03-10');

    const [request] = t.backend.requestsTo('PATCH', '/rest/v1/memberships');
    expect(request.query.get('id')).toBe(`eq.${MEMBERSHIP}`);
    // Both columns travel in one request, so the row cannot end up inactive without its end date.
    // The date is the caller's string, passed on as it is.
    expect(request.body).toEqual({ status: 'inactive', ended_at: '2026-03-10' });
    expect(t.backend.rows('memberships').map((row) => row.status)).toEqual(['inactive', 'active']);
  });

  // The error is the prepared answer's and has nothing to do with the date passed below, which is
  // well formed. Both cases check that the write rejects with the message it was given.
  it.each<[string, Parameters<typeof t.backend.on>[2], string]>([
    ['an error answer', restError(400, '22007', 'invalid input syntax for type date: "soon"'), 'invalid input syntax for type date'],
    ['a transport failure', 'drop', 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    t.backend.on('PATCH', '/rest/v1/memberships', answer);
    await expect(deactivateMembershipRemote(MEMBERSHIP, '2026-03-10')).rejects.toThrow(message);
  });
});
