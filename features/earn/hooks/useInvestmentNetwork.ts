/*
 * Resolves a network id to its config and to the active account's address there. When that address
 * is missing, the returned function adds the network to the account and gives back the new
 * address. An unknown or empty id leads to null results, not to an error.
 */
import { useCallback, useMemo, useState } from 'react';

import { getNetworkById } from '@/chains/network/networkLookups';
import { useWallet } from '@/wallet/context/WalletContext';
import { useCurrentAddressById } from '@/wallet/hooks/addressHooks';

/** The product's network and the active account's address on it, which it can create once. */
export function useInvestmentNetwork(networkIdInput: string | null | undefined) {
  const networkId = networkIdInput ? networkIdInput : null;
  const networkConfig = useMemo(() => (networkId ? (getNetworkById(networkId) ?? null) : null), [networkId]);
  const currentAddress = useCurrentAddressById(networkId);
  const { getActiveAccount, addNetworkToAccount } = useWallet();
  const [isGeneratingAddress, setGenerating] = useState(false);

  const ensureAddress = useCallback(async (): Promise<string | null> => {
    if (!networkId || !networkConfig) return null;
    // An existing address is returned as it is, without touching the account or the busy flag.
    if (currentAddress) return currentAddress;
    setGenerating(true);
    try {
      const account = getActiveAccount();
      if (!account) throw new Error('No active account');
      const updated = await addNetworkToAccount(account.id, networkId);
      // Read from the returned account, because currentAddress in this closure is still the old,
      // empty one. An 'all' entry fits any chain.
      const entry = updated.addresses.find((a) => a.chainId === networkConfig.chainId || a.chainId === 'all');
      return entry?.address ?? null;
    } catch (error) {
      console.warn(`Failed to generate address: ${error instanceof Error ? error.message : String(error)}`);
      // Passed on after logging, so the caller can tell a failure from the null of an unknown
      // network.
      throw error;
    } finally {
      setGenerating(false);
    }
  }, [networkId, networkConfig, currentAddress, getActiveAccount, addNetworkToAccount]);

  return { networkId, networkConfig, currentAddress, rpcUrl: networkConfig?.chainConfig?.rpcUrl || null, isGeneratingAddress, ensureAddress };
}
