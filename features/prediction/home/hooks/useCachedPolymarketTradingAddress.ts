import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { getCachedPolymarketTradingAddress } from '@/features/prediction/services/cachedTradingAddress';
import { onTradingWalletDeployed } from '@/features/prediction/services/tradingWalletSignal';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

/**
 * The active account's trading address from local caches, looked up when the hosting screen gains
 * focus. An owner whose address was found is not looked up again; one without is, at every focus
 * and when a trading wallet has just been deployed.
 */
export function useCachedPolymarketTradingAddress(enabled = true): { address: string; isResolved: boolean } {
  const { currentWallet, currentAccount } = useCurrentWallet();
  const ownerKey = enabled && currentWallet?.id && currentAccount?.id ? `${currentWallet.id}:${currentAccount.id}` : '';
  const [state, setState] = useState({ ownerKey: '', address: '' });
  // A wallet deployed meanwhile is looked up at once, not at the next focus.
  const [deployedTick, setDeployedTick] = useState(0);
  useEffect(() => (enabled ? onTradingWalletDeployed(() => setDeployedTick((tick) => tick + 1)) : undefined), [enabled]);

  useFocusEffect(
    useCallback(() => {
      if (!ownerKey || !currentWallet || !currentAccount) return undefined;
      if (state.ownerKey === ownerKey && state.address) return undefined;
      let cancelled = false;
      void getCachedPolymarketTradingAddress(currentWallet, currentAccount).then((address) => {
        if (!cancelled) setState({ ownerKey, address });
      });
      return () => {
        cancelled = true;
      };
      // The stored state is read, not followed: a finished lookup must not start another.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [ownerKey, currentWallet, currentAccount, deployedTick]),
  );

  const isResolved = ownerKey !== '' && state.ownerKey === ownerKey;
  return { address: isResolved ? state.address : '', isResolved };
}
