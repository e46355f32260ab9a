// Joining a store with its invite code.
import { storesForEmployee } from '@/domain';
import { isRemoteEnabled, redeemStoreInviteRemote, type RedeemErrorCode } from '@/sync';

import type { StoreContext } from '../store';

export type RedeemInviteResult = { ok: true } | { ok: false; error: RedeemErrorCode };

export interface InviteActions {
  /** Joins the store behind the code; only the backend can, so mode "local-demo" always gives "failed". */
  redeemInvite: (code: string) => Promise<RedeemInviteResult>;
}

export function createInviteActions(ctx: StoreContext): InviteActions {
  const { get } = ctx;

  return {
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
