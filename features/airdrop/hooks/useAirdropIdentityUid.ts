import { useCallback, useEffect, useRef, useState } from 'react';

import { selectIsDevMode } from '@/core/devMode/devModeState';
import { useAppSelector } from '@/core/store/hooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { readUid, syncUid } from '@/wallet/services/identity/identitySyncService';

import { selectAirdropActiveUid } from '../airdropSlice';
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
  const scope = `${walletId ?? ''}:${accountId ?? ''}:${devMode ? 'dev' : 'prod'}`;
  const [read, setRead] = useState<IdentityRead>(NO_READ);
  const [timedOut, setTimedOut] = useState(false);
  const [retries, setRetries] = useState(0);
  const sequence = useRef(0);

  useEffect(() => {
    if (!accountId) return;
    const id = ++sequence.current;
    const readScope = scope;
    let alive = true;
    readUid()
      .catch(() => undefined)
      .then((uid) => {
        if (!alive || id !== sequence.current) return;
        setRead({ scope: readScope, uid: uid ?? '', isEmpty: !uid });
      });
    return () => {
      alive = false;
    };
  }, [accountId, scope, retries]);

  const visible = read.scope === scope ? read : NO_READ;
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
