// Seeded demonstration accounts that browser tests sign in with (mode "local-demo").

export const DEMO_PASSWORD = 'velmor26';

export interface SeededAccount {
  /** The sign-in screen's role: "admin" signs in on the owners' screen. */
  readonly role: 'owner' | 'employee' | 'admin';
  readonly email: string;
  readonly userId: string;
  readonly firstName: string;
  /** The stores the person owns or belongs to, in the seed's order. */
  readonly storeIds: readonly string[];
}

export const ACCOUNTS = {
  owner: { role: 'owner', email: 'maya.chen@demo.velmor.app', userId: 'u_maya', firstName: 'Maya', storeIds: ['st_queen', 'st_harbour', 'st_kits'] },
  secondOwner: { role: 'owner', email: 'olivier.tremblay@demo.velmor.app', userId: 'u_olivier', firstName: 'Olivier', storeIds: ['st_plateau'] },
  admin: { role: 'admin', email: 'avery.quinn@demo.velmor.app', userId: 'u_avery', firstName: 'Avery', storeIds: [] },
  employee: { role: 'employee', email: 'jordan.patel@demo.velmor.app', userId: 'u_jordan', firstName: 'Jordan', storeIds: ['st_queen', 'st_harbour'] },
  manager: { role: 'employee', email: 'priya.nair@demo.velmor.app', userId: 'u_priya', firstName: 'Priya', storeIds: ['st_queen'] },
  otherStoreEmployee: { role: 'employee', email: 'camille.roy@demo.velmor.app', userId: 'u_camille', firstName: 'Camille', storeIds: ['st_plateau'] },
} as const satisfies Record<string, SeededAccount>;

export type AccountName = keyof typeof ACCOUNTS;
