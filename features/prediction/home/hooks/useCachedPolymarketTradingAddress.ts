import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getCachedPolymarketTradingAddress } from '@/features/prediction/services/cachedTradingAddress';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

/**
 * The active account's trading address from local caches, looked up when the hosting screen gains
 * focus. An owner whose address was found is not looked up again; one without is, at every focus.
 */
export function useCachedPolymarketTradingAddress(enabled = true): { address: string; isResolved: boolean } {
  const { currentWallet, currentAccount } = useCurrentWallet();
  const ownerKey = enabled && currentWallet?.id && currentAccount?.id ? `${currentWallet.id}:${currentAccount.id}` : '';
  const [state, setState] = useState({ ownerKey: '', address: '' });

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
    }, [ownerKey, currentWallet, currentAccount]),
  );

  const isResolved = ownerKey !== '' && state.ownerKey === ownerKey;
  return { address: isResolved ? state.address : '', isResolved };
}
