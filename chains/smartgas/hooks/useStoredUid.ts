import { useEffect, useState } from 'react';

import { smartAccountWallet } from '@/chains/smartAccount/walletAccess';

export interface StoredUidArgs {
  contextUid?: string;
  walletId?: string;
  accountId?: string;
  isDevMode: boolean;
  enabled?: boolean;
}

const keyOf = (walletId: string | undefined, accountId: string | undefined, isDevMode: boolean) =>
  walletId && accountId ? `${walletId}:${accountId}:${isDevMode ? 'dev' : 'prod'}` : '';

/**
 * The identity uid of an account: the caller's own when it has one, else the stored one, read again
 * whenever a uid is saved. A uid read for another wallet, account or mode is never returned.
 */
export function useStoredUid({ contextUid, walletId, accountId, isDevMode, enabled = true }: StoredUidArgs): string | undefined {
  const key = keyOf(walletId, accountId, isDevMode);
  const [read, setRead] = useState<{ key: string; uid: string | undefined } | null>(null);
  const active = enabled && !contextUid && key !== '';

  useEffect(() => {
    if (!active || !walletId || !accountId) return undefined;
    let current = true;
    const access = smartAccountWallet();
    const load = () => {
      access.readStoredUid(isDevMode, walletId, accountId).then(
        (uid) => {
          if (current) setRead({ key, uid });
        },
        (error: unknown) => console.warn('[useStoredUid] read stored uid failed', error instanceof Error ? error.message : String(error)),
      );
    };
    load();
    const unsubscribe = access.subscribeIdentityUidSaved(load);
    return () => {
      current = false;
      unsubscribe();
    };
  }, [active, key, walletId, accountId, isDevMode]);

  if (contextUid) return contextUid;
  return read && read.key === key && key !== '' ? read.uid : undefined;
}
