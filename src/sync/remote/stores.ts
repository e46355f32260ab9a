// Stores and the owner's own place on a new store's roster.

import { todayString, type Store } from '@/domain';
import { requireSupabase } from '../client';
import { insertOne, orNull, patchColumns, requireRemoteId, updateById, type Patch, type PatchColumns } from './shared';

/** The fields of a store that an update may change. */
export type StorePatch = Patch<Omit<Store, 'id' | 'ownerId' | 'createdAt'>>;

const STORE_PATCH: PatchColumns<StorePatch> = {
  name: { column: 'name' },
  addressLine: { column: 'address_line', clearable: true },
  city: { column: 'city' },
  province: { column: 'province' },
  postalCode: { column: 'postal_code', clearable: true },
  phone: { column: 'phone', clearable: true },
  timezone: { column: 'timezone' },
  colorTag: { column: 'color_tag' },
  openTime: { column: 'open_time', clearable: true },
  closeTime: { column: 'close_time', clearable: true },
  minStaff: { column: 'min_staff' },
  archived: { column: 'archived' },
};

/** Inserts the store (not its local id, creation time or archived flag) and gives its server id. */
export async function createStoreRemote(store: Store): Promise<string> {
  const client = await requireSupabase();
  const row: Record<string, unknown> = {
    owner_id: store.ownerId,
    name: store.name,
    address_line: orNull(store.addressLine),
    city: store.city,
    province: store.province,
    postal_code: orNull(store.postalCode),
    phone: orNull(store.phone),
    timezone: store.timezone,
    color_tag: store.colorTag,
    open_time: orNull(store.openTime),
    close_time: orNull(store.closeTime),
  };
  // Left out otherwise, so the backend's default applies.
  if (store.minStaff !== undefined) row.min_staff = store.minStaff;
  return insertOne(client, 'stores', row);
}

/** Puts the owner on the roster of their new store as its manager; gives the membership's server id. */
export async function createOwnerMembershipRemote(storeId: string, ownerId: string): Promise<string> {
  const client = await requireSupabase();
  const store = requireRemoteId(storeId, 'This store');
  return insertOne(client, 'memberships', {
    store_id: store,
    user_id: ownerId,
    role: 'manager',
    hourly_wage: 0,
    position: 'Owner',
    status: 'active',
    // A calendar date: the device's own day, not the UTC one.
    hired_at: todayString(),
    count_in_labour_cost: false,
  });
}

export async function updateStoreRemote(storeId: string, patch: StorePatch): Promise<void> {
  const client = await requireSupabase();
  await updateById(client, 'stores', storeId, patchColumns(patch, STORE_PATCH));
}
