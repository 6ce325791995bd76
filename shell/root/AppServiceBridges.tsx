import { useEffect, useState, type ReactNode } from 'react';

import { WalletResetProvider } from '@/ui/components/forgotPassword/walletReset';
import { SafeBackProvider } from '@/ui/components/header/backNavigation';
import { NetworkLookupProvider, type NetworkLookup } from '@/ui/components/icons/networkLookup';
import { useWallet } from '@/wallet/context/WalletContext';

import { useSafeBackAuto } from '../navigation/stackHelpers';
import { useFirstScreenDrawn } from '../startup/firstScreenDrawn';

// The network list and its lookups stay out of the first load; until they come, logos follow the
// record their caller passes.
function loadNetworkLookups(): Promise<typeof import('@/chains/network/networkLookups')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/chains/network/networkLookups'));
  return import('@/chains/network/networkLookups');
}

/** The network lookup, loaded at once with a wallet (its screens draw logos) and otherwise once the first screen has drawn. */
function useNetworkLookupLoaded(): NetworkLookup | null {
  const { walletData } = useWallet();
  const drawn = useFirstScreenDrawn();
  const wanted = drawn || walletData !== null;
  const [lookup, setLookup] = useState<NetworkLookup | null>(null);
  useEffect(() => {
    if (!wanted || lookup) return undefined;
    let live = true;
    loadNetworkLookups().then(
      ({ getNetworkById }) => {
        if (live) setLookup(() => getNetworkById);
      },
      (error: unknown) => console.warn('[AppServiceBridges] network lookup did not load', error instanceof Error ? error.message : error),
    );
    return () => {
      live = false;
    };
  }, [wanted, lookup]);
  return lookup;
}

/**
 * Hands the shared controls what they cannot import themselves: the safe back action, the network
 * lookup and the wallet reset. Sits inside the wallet provider.
 */
export function AppServiceBridges({ children }: { children: ReactNode }) {
  const { clearWallet } = useWallet();
  const lookup = useNetworkLookupLoaded();
  return (
    <SafeBackProvider useSafeBack={useSafeBackAuto}>
      <NetworkLookupProvider lookup={lookup}>
        <WalletResetProvider clearWallet={clearWallet}>{children}</WalletResetProvider>
      </NetworkLookupProvider>
    </SafeBackProvider>
  );
}
