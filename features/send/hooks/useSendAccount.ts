import { useMemo } from 'react';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { useWallet } from '@/wallet/context/WalletContext';
import type { WalletAccount } from '@/wallet/types';

/** The account a send leaves from: the active account of the wallet data, else its first. */
export function useSendAccount(): { account: WalletAccount | null; hasAccounts: boolean } {
  const { walletData } = useWallet();
  return useMemo(() => {
    const accounts = walletData?.accounts ?? [];
    return { account: accounts.find((a) => a.isActive) ?? accounts[0] ?? null, hasAccounts: accounts.length > 0 };
  }, [walletData]);
}

/** The store's whole network list, developer networks included. */
export function useNetworkList(): NetworkConfig[] {
  return useAppSelector((state) => (state as unknown as NetworkRootState).network.networks);
}

export function useCurrentNetwork(): NetworkConfig | null {
  return useAppSelector((state) => selectCurNetwork(state as unknown as NetworkRootState)) ?? null;
}
