import { useCallback, useEffect, useState } from 'react';

import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import type { PolymarketMode } from '../../services/polymarketMode';
import { getPolymarketTradingAddress } from '../../services/tradingAddress';

export interface PredictionTradingAccount {
  /** The trading address whose positions are listed; empty before it is known, or without one. */
  address: string;
  mode: PolymarketMode | null;
  isLoading: boolean;
  /** The lookup failed (no network to learn the wallet mode, say). */
  hasError: boolean;
  retry: () => void;
}

/** The active account's trading address and wallet mode, looked up again when the account changes. */
export function usePredictionTradingAccount(): PredictionTradingAccount {
  const { currentWallet, currentAccount } = useCurrentWallet();
  const owner = currentWallet && currentAccount ? `${currentWallet.id}:${currentAccount.id}` : '';
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ key: string; address: string; mode: PolymarketMode | null; failed: boolean }>({ key: '', address: '', mode: null, failed: false });
  const key = owner ? `${owner}#${attempt}` : '';

  useEffect(() => {
    if (!key || !currentWallet || !currentAccount) return undefined;
    let cancelled = false;
    getPolymarketTradingAddress(currentWallet, currentAccount).then(
      (result) => !cancelled && setState({ key, address: result.address, mode: result.mode, failed: false }),
      (error: unknown) => {
        console.warn('[PositionsScreen] Failed to get trading address:', error instanceof Error ? error.message : String(error));
        if (!cancelled) setState({ key, address: '', mode: null, failed: true });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [key, currentWallet, currentAccount]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const settled = key !== '' && state.key === key;
  return {
    address: settled ? state.address : '',
    mode: settled ? state.mode : null,
    // Until the wallets are read there is no account to look up: still loading, not empty.
    isLoading: !settled,
    hasError: settled && state.failed,
    retry,
  };
}
