// Invites: a store's reusable invite code (make, preview, redeem) and invites by e-mail.

import { normalizeInviteCode, type MembershipRole } from '@/domain';
import { requireSupabase } from '../client';
import {
  bodyError,
  answerData,
  firstAnswerRow,
  invokeFunction,
  orNull,
  requireRemoteId,
  RemoteCallError,
  answerRows,
  type FunctionAnswer,
  type RemoteResult,
} from './shared';

/** A store's reusable invite. */
export interface StoreInvite {
  storeId: string;
  /** Eight characters of the invite alphabet. */
  code: string;
  role: MembershipRole;
  hourlyWage: number;
  position?: string;
  weeklyHourTarget?: number;
  expiresAt: string;
  /** How many people joined with it. */
  usedCount: number;
}

/** The store an invite code leads to. */
export interface InvitePreview {
  storeName: string;
  city: string;
}

export type RedeemErrorCode = 'invite_not_found' | 'invite_expired' | 'invite_own_store' | 'not_signed_in' | 'failed';

/** The terms an invite applies to the people who join with it; `rotate` asks for a new code. */
export interface StoreInviteRequest {
  storeId: string;
  role?: MembershipRole;
  hourlyWage?: number;
  position?: string;
  weeklyHourTarget?: number;
  rotate?: boolean;
}

/** An invitation of one person by e-mail. */
export interface InviteEmployeeBody {
  storeId: string;
  fullName: string;
  email: string;
  hourlyWage: number;
  position?: string;
  role?: MembershipRole;
  weeklyHourTarget?: number;
}

/** One invitation whose mail did not reach its address. */
export interface UndeliverableInvite extends Record<string, unknown> {
  membership_id: string;
}

function numberOf(value: unknown): number {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

function toStoreInvite(row: Record<string, unknown>): StoreInvite {
  const invite: StoreInvite = {
    storeId: String(row.store_id ?? ''),
    code: String(row.code ?? ''),
    role: row.role as MembershipRole,
    hourlyWage: numberOf(row.hourly_wage),
    expiresAt: String(row.expires_at ?? ''),
    usedCount: numberOf(row.used_count),
  };
  if (row.position !== null && row.position !== undefined) invite.position = String(row.position);
  if (row.weekly_hour_target !== null && row.weekly_hour_target !== undefined) {
    invite.weeklyHourTarget = numberOf(row.weekly_hour_target);
  }
  return invite;
}

/** The store's invite, made when it has none; given terms are applied to it. */
export async function ensureStoreInviteRemote(request: StoreInviteRequest): Promise<StoreInvite> {
  const client = await requireSupabase();
  const storeId = requireRemoteId(request.storeId, 'This store');
  const { role, hourlyWage, position, weeklyHourTarget } = request;
  const apply = [role, hourlyWage, position, weeklyHourTarget].some((term) => term !== undefined && term !== null);
  // Every parameter is sent, null included: the backend finds the procedure by its parameter names.
  const data = answerData(
    await client.rpc('ensure_store_invite', {
      p_store_id: storeId,
      p_role: orNull(role),
      p_hourly_wage: orNull(hourlyWage),
      p_position: orNull(position),
      p_weekly_hour_target: orNull(weeklyHourTarget),
      p_rotate: request.rotate === true,
      p_apply: apply,
    }),
  );
  const row = firstAnswerRow(data);
  if (!row) throw new RemoteCallError('no invite returned');
  return toStoreInvite(row);
}

/** The store a code (or pasted link) leads to; null when it leads nowhere. */
export async function previewStoreInviteRemote(code: string): Promise<InvitePreview | null> {
  const client = await requireSupabase();
  const row = firstAnswerRow(answerData(await client.rpc('store_invite_preview', { p_code: normalizeInviteCode(code) })));
  if (!row) return null;
  return { storeName: String(row.store_name ?? ''), city: String(row.city ?? '') };
}

const REDEEM_CODES: readonly RedeemErrorCode[] = ['invite_not_found', 'invite_expired', 'invite_own_store'];

/** The code for a refused redeem, from the backend's message. */
export function redeemErrorCode(message: string | null | undefined): RedeemErrorCode {
  const text = message ?? '';
  const known = REDEEM_CODES.find((code) => text.includes(code));
  if (known) return known;
  return text.includes('not signed in') ? 'not_signed_in' : 'failed';
}

/** Joins the store of a code (or pasted link); never fails on the backend's refusal. */
export async function redeemStoreInviteRemote(code: string): Promise<RemoteResult> {
  const client = await requireSupabase();
  const { error } = await client.rpc('redeem_store_invite', { p_code: normalizeInviteCode(code) });
  return error ? { ok: false, error: redeemErrorCode(error.message) } : { ok: true };
}

function invitationResult({ body, callError }: FunctionAnswer): RemoteResult {
  // A refusal's code (such as "already_member") arrives in the body of the failed call.
  if (callError !== undefined) return { ok: false, error: bodyError(body) ?? callError };
  const error = bodyError(body);
  return { ok: body?.ok === true, ...(error === undefined ? {} : { error }) };
}

/** Invites a person by e-mail; never fails on the backend's refusal. */
export async function inviteEmployeeRemote(invite: InviteEmployeeBody): Promise<RemoteResult> {
  const client = await requireSupabase();
  const answer = await invokeFunction(client, 'invite-employee', {
    storeId: invite.storeId,
    fullName: invite.fullName.trim(),
    email: invite.email.trim().toLowerCase(),
    hourlyWage: invite.hourlyWage,
    position: orNull(invite.position),
    role: invite.role ?? 'staff',
    weeklyHourTarget: orNull(invite.weeklyHourTarget),
  });
  return invitationResult(answer);
}

/** The invitations whose mail was not delivered. */
export async function undeliverableInvitesRemote(): Promise<UndeliverableInvite[]> {
  const client = await requireSupabase();
  return answerRows(answerData(await client.rpc('undeliverable_invites'))).filter(
    (row): row is UndeliverableInvite => typeof row.membership_id === 'string',
  );
}

/** Sends the invitation mail again; never fails on the backend's refusal, but does while the id is local. */
export async function resendInviteRemote(membershipId: string): Promise<RemoteResult> {
  const client = await requireSupabase();
  const id = requireRemoteId(membershipId, 'That invitation');
  return invitationResult(await invokeFunction(client, 'invite-employee', { resend: true, membershipId: id }));
}

