import { useCallback, useEffect, useRef, useState } from 'react';

import { selectIsDevMode } from '@/core/devMode/devModeState';
import { useAppSelector } from '@/core/store/hooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { syncUid } from '@/wallet/services/identity/identitySyncService';

import { selectAirdropActiveUid } from '../airdropSlice';
import { airdropUidScope, lastAirdropUid, readAirdropUid } from '../services/airdropPrefetch';
import { logAirdropIdentity, type AirdropLogScope } from '../services/airdropLog';

export const AIRDROP_UID_WAIT_TIMEOUT_MS = 15000;

export interface AirdropUidGate {
  uid: string;
  isWaitingForUid: boolean;
  isUidUnavailable: boolean;
  retryIdentity: () => Promise<void>;
}

export function deriveAirdropUidGate(uid: string, unavailable: boolean): Pick<AirdropUidGate, 'isWaitingForUid' | 'isUidUnavailable'> {
  return { isWaitingForUid: !uid && !unavailable, isUidUnavailable: !uid && unavailable };
}

interface IdentityRead {
  scope: string | null;
  uid: string;
  isEmpty: boolean;
}
const NO_READ: IdentityRead = { scope: null, uid: '', isEmpty: false };

/**
 * The backend identity uid of the active account, for the wallet, account and mode it was read for.
 * A uid is never shown under another scope; the wait gives up after 15 s and a retry asks for a sync.
 */
export function useAirdropIdentityUid(): AirdropUidGate {
  const { walletId, accountId } = useCurrentWallet();
  const devMode = useAppSelector(selectIsDevMode);
  const scope = airdropUidScope(walletId, accountId, devMode);
  const [read, setRead] = useState<IdentityRead>(NO_READ);
  const [timedOut, setTimedOut] = useState(false);
  const [retries, setRetries] = useState(0);
  const sequence = useRef(0);

  useEffect(() => {
    if (!accountId) return;
    const id = ++sequence.current;
    const readScope = scope;
    let alive = true;
    // A read already on its way (the tab's own, as its code loaded) is shared; one that found
    // another account active is made again.
    readAirdropUid()
      .then((found) => (found === null || found.scope === readScope ? found : readAirdropUid({ fresh: true })))
      .then((found) => {
        if (!alive || id !== sequence.current) return;
        const uid = found?.uid ?? '';
        setRead((held) => (held.scope === readScope && held.uid === uid && held.isEmpty === !uid ? held : { scope: readScope, uid, isEmpty: !uid }));
      });
    return () => {
      alive = false;
    };
  }, [accountId, scope, retries]);

  // Until this screen's own read is back, a uid read for the same scope a moment ago (as the tab's
  // code loaded) is the one shown; the read confirms or replaces it.
  const known = accountId ? lastAirdropUid(scope) : '';
  const visible = read.scope === scope ? read : known ? { scope, uid: known, isEmpty: false } : NO_READ;
  const uid = visible.uid;

  useEffect(() => {
    // The wait restarts with every new scope or retry; the flag is this effect's own timer state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTimedOut(false);
    if (uid) return;
    const timer = setTimeout(() => setTimedOut(true), AIRDROP_UID_WAIT_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [uid, scope, retries]);

  const retryIdentity = useCallback(async () => {
    if (!walletId || !accountId) return;
    setRead(NO_READ);
    setTimedOut(false);
    setRetries((n) => n + 1);
    await syncUid(walletId, accountId);
  }, [walletId, accountId]);

  return { uid, ...deriveAirdropUidGate(uid, timedOut || visible.isEmpty), retryIdentity };
}

/** Logs each new pair of account and airdrop uid once. */
export function useAirdropIdentityLog(scope: AirdropLogScope = 'screen'): void {
  const { accountId } = useCurrentWallet();
  const uid = useAppSelector(selectAirdropActiveUid);
  const last = useRef<string | null>(null);
  useEffect(() => {
    const key = `${accountId ?? ''}|${uid}`;
    if (key === last.current) return;
    last.current = key;
    logAirdropIdentity(scope, { ...(accountId ? { accountId } : {}), ...(uid ? { uid } : {}), hasUid: uid !== '' });
  }, [accountId, uid, scope]);
}
