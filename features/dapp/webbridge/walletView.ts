import { useEffect, useRef } from 'react';

import type { WalletAccount, WalletRecord } from '@/wallet/types';

/** What bridge methods read of the wallet context, afresh at each use. */
export interface BridgeWalletSource {
  getActiveWallet(): WalletRecord | null | undefined;
  getActiveAccount(): WalletAccount | null | undefined;
}

/** A ref that always holds the last rendered value, for handlers that outlive one render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
