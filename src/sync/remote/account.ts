// The signed-in user's own profile and the deletion of their account.

import type { User } from '@/domain';
import { requireSupabase } from '../client';
import { bodyError, invokeFunction, patchColumns, updateById, type Patch, type PatchColumns, type RemoteResult } from './shared';

/** The profile fields an update may change. */
export type ProfilePatch = Patch<Pick<User, 'fullName' | 'email' | 'username' | 'phone' | 'avatarTint'>>;

const PROFILE_PATCH: PatchColumns<ProfilePatch> = {
  fullName: { column: 'full_name' },
  email: { column: 'email' },
  username: { column: 'username' },
  phone: { column: 'phone', clearable: true },
  avatarTint: { column: 'avatar_tint' },
};

/** Changes the profile row only; the account's sign-in address stays as it is. */
export async function updateProfileRemote(userId: string, patch: ProfilePatch): Promise<void> {
  const client = await requireSupabase();
  await updateById(client, 'profiles', userId, patchColumns(patch, PROFILE_PATCH));
}

/** Deletes the account at the backend; never fails on the backend's refusal. */
export async function deleteAccountRemote(): Promise<RemoteResult> {
  const client = await requireSupabase();
  const { body, callError } = await invokeFunction(client, 'delete-account', {});
  if (callError !== undefined) return { ok: false, error: bodyError(body) ?? callError };
  if (body?.ok === true) {
    const deleted = body.storesDeleted;
    return { ok: true, storesDeleted: typeof deleted === 'number' && Number.isFinite(deleted) ? deleted : 0 };
  }
  return { ok: false, error: bodyError(body) ?? 'Account deletion failed.' };
}
