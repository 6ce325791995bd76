import type { LoadedStore } from '@/core/store/storeLoad';
import { readActiveUid } from '@/wallet/services/identity/identitySyncService';

import { setAirdropActiveUid } from '../airdropSlice';
import { airdropApi } from '../api';

/** The wallet, account and mode a uid belongs to, as the airdrop screens tell them apart. */
export const airdropUidScope = (walletId: string | undefined, accountId: string | undefined, devMode: boolean): string =>
  `${walletId ?? ''}:${accountId ?? ''}:${devMode ? 'dev' : 'prod'}`;

export interface AirdropUidRead {
  scope: string;
  uid: string;
}

let pending: Promise<AirdropUidRead | null> | null = null;
let lastRead: AirdropUidRead | null = null;

/**
 * The active account's uid with its scope (null without an account or when the read fails). Calls
 * made while a read is on its way share it; `fresh` starts a read of its own after that one.
 */
export function readAirdropUid({ fresh = false }: { fresh?: boolean } = {}): Promise<AirdropUidRead | null> {
  if (pending && !fresh) return pending;
  const read: Promise<AirdropUidRead | null> = readActiveUid().then(
    (active) => {
      if (pending === read) pending = null;
      if (!active) return null;
      const result = { scope: airdropUidScope(active.walletId, active.accountId, active.devMode), uid: active.uid ?? '' };
      if (result.uid) lastRead = result;
      return result;
    },
    () => {
      if (pending === read) pending = null;
      return null;
    },
  );
  pending = read;
  return read;
}

/** The uid last read for `scope`, or '' when none was. */
export function lastAirdropUid(scope: string): string {
  return lastRead?.scope === scope ? lastRead.uid : '';
}

/**
 * Asks for what the quests tab first draws (the overview and the quests of the active account's uid)
 * as the tab's code loads, before its screen has drawn: the screen's hooks read the same cache
 * entries and the uid the screen would set. Nothing is asked for without a uid.
 */
export function prefetchAirdropQuests(store: LoadedStore): Promise<void> {
  const dispatch = store.dispatch as (action: unknown) => unknown;
  return readAirdropUid().then((read) => {
    if (!read?.uid) return;
    dispatch(setAirdropActiveUid(read.uid));
    dispatch(airdropApi.util.prefetch('getAirdropOverview', { uid: read.uid }, {}));
    dispatch(airdropApi.util.prefetch('getAirdropQuests', { uid: read.uid }, {}));
  });
}

/** Forgets the shared read and the last uid (between tests). */
export function resetAirdropUidReads(): void {
  pending = null;
  lastRead = null;
}
