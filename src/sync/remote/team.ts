// A store's memberships: terms, role and the end of a membership.

import type { Membership } from '@/domain';
import { requireSupabase } from '../client';
import { patchColumns, updateById, type Patch, type PatchColumns } from './shared';

/** The fields of a membership that an update may change. */
export type MembershipPatch = Patch<
  Pick<Membership, 'role' | 'hourlyWage' | 'position' | 'status' | 'endedAt' | 'weeklyHourTarget' | 'countInLabourCost'>
>;

const MEMBERSHIP_PATCH: PatchColumns<MembershipPatch> = {
  role: { column: 'role' },
  hourlyWage: { column: 'hourly_wage' },
  position: { column: 'position', clearable: true },
  status: { column: 'status' },
  endedAt: { column: 'ended_at', clearable: true },
  weeklyHourTarget: { column: 'weekly_hour_target', clearable: true },
  countInLabourCost: { column: 'count_in_labour_cost' },
};

/** A wage change reaches the backend only as `hourly_wage`; the backend keeps the wage history. */
export async function updateMembershipRemote(membershipId: string, patch: MembershipPatch): Promise<void> {
  const client = await requireSupabase();
  await updateById(client, 'memberships', membershipId, patchColumns(patch, MEMBERSHIP_PATCH));
}

/** Ends the membership on `endedAt` ("yyyy-MM-dd"). */
export async function deactivateMembershipRemote(membershipId: string, endedAt: string): Promise<void> {
  const client = await requireSupabase();
  await updateById(client, 'memberships', membershipId, { status: 'inactive', ended_at: endedAt });
}
