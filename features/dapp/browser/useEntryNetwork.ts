import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { ALL_NETWORK_ID, ChainType, DEFAULT_NETWORK_ID, type NetworkConfig } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import { setCurNetwork } from '@/chains/network/networkSlice';

/** Whether the browser moves the wallet to Ethereum when it opens on this network. */
export const needsEthereumOnEntry = (network: NetworkConfig | null | undefined): boolean =>
  !!network && (network.id === ALL_NETWORK_ID || network.chainType === ChainType.SOLANA);

/**
 * The browser's network for its visit: from the all-networks view or Solana it moves the wallet to
 * Ethereum, and on leaving it selects again the network it was opened on, undoing any switch made
 * during the visit. An entry switch that lands after the screen has gone is dropped, so it cannot
 * override the restored network.
 */
export function useEntryNetwork(switchNetwork: (networkId: string) => Promise<unknown>): void {
  const store = useStore();
  const switchRef = useRef(switchNetwork);
  useEffect(() => {
    switchRef.current = switchNetwork;
  });

  useEffect(() => {
    const entry = selectCurNetwork(store.getState() as NetworkRootState) as NetworkConfig | null | undefined;
    let open = true;
    if (needsEthereumOnEntry(entry)) {
      const ethereum = getNetworkById(DEFAULT_NETWORK_ID);
      if (ethereum) {
        switchRef
          .current(ethereum.id)
          .then(() => {
            if (open) store.dispatch(setCurNetwork(ethereum));
          })
          .catch((error: unknown) => console.error('Failed to switch network to Ethereum:', error));
      }
    }
    return () => {
      open = false;
      if (!entry) return;
      const failed = (error: unknown) => console.error('Failed to restore original network on exit:', error);
      try {
        switchRef.current(entry.id).catch(failed);
      } catch (error) {
        failed(error);
      }
      try {
        store.dispatch(setCurNetwork(entry));
      } catch (error) {
        failed(error);
      }
    };
  }, [store]);
}
