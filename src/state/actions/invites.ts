// Joining a store with its invite code.
import { storesForEmployee, type MembershipRole } from '@/domain';
import {
  ensureStoreInviteRemote,
  isRemoteEnabled,
  previewStoreInviteRemote,
  redeemStoreInviteRemote,
  resolveServerId,
  setConnected,
  undeliverableInvitesRemote,
  type InvitePreview,
  type RedeemErrorCode,
  type StoreInvite,
} from '@/sync';

import type { StoreContext } from '../store';
import { isFilled, isId, isOneOf } from './inputs';

export type RedeemInviteResult = { ok: true } | { ok: false; error: RedeemErrorCode };

/** The terms of a store's join invite; `rotate` asks for a new code. */
export interface EnsureStoreInviteInput {
  storeId: string;
  role?: MembershipRole;
  hourlyWage?: number;
  position?: string;
  weeklyHourTarget?: number;
  rotate?: boolean;
}

export interface InviteActions {
  /** The store's join invite, made when it has none; null in mode "local-demo" and on any failure. */
  ensureStoreInvite: (input: EnsureStoreInviteInput) => Promise<StoreInvite | null>;
  /** The store a code leads to; null in mode "local-demo" and on any failure. */
  previewInvite: (code: string) => Promise<InvitePreview | null>;
  /** The memberships whose invitation mail was not delivered; empty in mode "local-demo" and on any failure. */
  undeliverableInvites: () => Promise<string[]>;
  /** Joins the store behind the code; only the backend can, so mode "local-demo" always gives "failed". */
  redeemInvite: (code: string) => Promise<RedeemInviteResult>;
}

const ROLES: readonly MembershipRole[] = ['manager', 'staff'];

const isAmount = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value) && value >= 0;

function isInviteRequest(input: EnsureStoreInviteInput): boolean {
  return (
    typeof input === 'object' &&
    input !== null &&
    isId(input.storeId) &&
    (input.role === undefined || isOneOf(ROLES, input.role)) &&
    (input.hourlyWage === undefined || isAmount(input.hourlyWage)) &&
    (input.position === undefined || typeof input.position === 'string') &&
    (input.weeklyHourTarget === undefined || isAmount(input.weeklyHourTarget)) &&
    (input.rotate === undefined || typeof input.rotate === 'boolean')
  );
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function createInviteActions(ctx: StoreContext): InviteActions {
  const { get } = ctx;

  return {
    async ensureStoreInvite(input) {
      if (!isRemoteEnabled() || !isInviteRequest(input)) return null;
      const { role, hourlyWage, position, weeklyHourTarget, rotate } = input;
      try {
        const invite = await ensureStoreInviteRemote({
          storeId: resolveServerId(input.storeId),
          role,
          hourlyWage,
          position,
          weeklyHourTarget,
          rotate,
        });
        setConnected(true);
        return invite;
      } catch (error) {
        setConnected(false, messageOf(error));
        return null;
      }
    },

    async previewInvite(code) {
      if (!isRemoteEnabled() || !isFilled(code)) return null;
      try {
        return await previewStoreInviteRemote(code);
      } catch {
        return null;
      }
    },

    async undeliverableInvites() {
      if (!isRemoteEnabled()) return [];
      try {
        return (await undeliverableInvitesRemote()).map((row) => row.membership_id);
      } catch {
        return [];
      }
    },

    async redeemInvite(code) {
      if (!isRemoteEnabled()) return { ok: false, error: 'failed' };
      let answer;
      try {
        answer = await redeemStoreInviteRemote(code);
      } catch {
        return { ok: false, error: 'failed' };
      }
      if (!answer.ok) {
        const error = (answer.error ?? 'failed') as RedeemErrorCode;
        return { ok: false, error };
      }
      try {
        await get().refreshFromRemote();
      } catch {
        // Joined all the same; the next refresh brings the store.
      }
      const { db, session, setActiveStore } = get();
      if (session !== null && session.role === 'employee') {
        const stores = storesForEmployee(db, session.userId);
        const first = stores[0];
        if (first !== undefined && !stores.some((store) => store.id === session.activeStoreId)) {
          setActiveStore(first.id);
        }
      }
      return { ok: true };
    },
  };
}
