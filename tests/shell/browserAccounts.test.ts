/*
 * Compares the browser tests' account table and password with the seed database and the app's
 * setting, so a change on one side alone fails here.
 */
import { createSeedDatabase } from '@/state';
import { DEMO_PASSWORD as SETTING } from '@/settings';

import { ACCOUNTS, DEMO_PASSWORD } from '../browser/accounts';

// The browser tests' table of accounts must name people exactly as the seed has them.
const db = createSeedDatabase();

test.each(Object.entries(ACCOUNTS))('the account "%s" matches the seed', (_name, account) => {
  const user = db.users.find((candidate) => candidate.id === account.userId);
  expect(user).toBeDefined();
  expect(user?.email).toBe(account.email);
  expect(user?.role).toBe(account.role);
  expect(user?.fullName.split(' ')[0]).toBe(account.firstName);
  // A store counts when the user owns it or has a membership in it, and only once if both hold.
  // The comparison below respects order, so an account's storeIds must follow the order of
  // db.stores.
  const storeIds = db.stores
    .filter((store) => store.ownerId === account.userId || db.memberships.some((m) => m.storeId === store.id && m.userId === account.userId))
    .map((store) => store.id);
  expect(storeIds).toEqual(account.storeIds);
});

test('the demonstration password is the setting', () => {
  expect(DEMO_PASSWORD).toBe(SETTING);
});
