import type { ReactNode } from 'react';

import { getNetworkById } from '@/chains/network/networkLookups';
import { WalletResetProvider } from '@/ui/components/forgotPassword/walletReset';
import { SafeBackProvider } from '@/ui/components/header/backNavigation';
import { NetworkLookupProvider } from '@/ui/components/icons/networkLookup';
import { useWallet } from '@/wallet/context/WalletContext';

import { useSafeBackAuto } from '../navigation/stackHelpers';

/**
 * Hands the shared controls what they cannot import themselves: the safe back action, the network
 * lookup and the wallet reset. Sits inside the wallet provider.
 */
export function AppServiceBridges({ children }: { children: ReactNode }) {
  const { clearWallet } = useWallet();
  return (
    <SafeBackProvider useSafeBack={useSafeBackAuto}>
      <NetworkLookupProvider lookup={getNetworkById}>
        <WalletResetProvider clearWallet={clearWallet}>{children}</WalletResetProvider>
      </NetworkLookupProvider>
    </SafeBackProvider>
  );
}
