import { useEffect, useState } from 'react';

import { getSessionKeyAddress, subscribeToEoaAddressReady } from '@/wallet/passkey/prfKey';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { WalletType } from '@/wallet/types';

import type { BridgeDataProvider } from '../types';

/**
 * The account's addresses on the perpetuals venue: the EVM address deposits are bridged from, and
 * the master address, which for a passkey wallet is its passkey-derived key once that is known.
 */
export function useHyperliquidMasterAddress(): { hlMasterAddress: string; bridgeFromAddress: string } {
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const credentialId = wallet?.type === WalletType.Passkey ? (wallet.metadata?.credentialId ?? '') : '';
  const [ready, setReady] = useState<{ credentialId: string; address: string } | null>(null);

  useEffect(() => {
    if (!credentialId) return undefined;
    return subscribeToEoaAddressReady((id, address) => {
      if (id === credentialId) setReady({ credentialId: id, address });
    });
  }, [credentialId]);

  const bridgeFromAddress = getAccountEvmAddress(account);
  if (!wallet || !account) return { hlMasterAddress: '', bridgeFromAddress };
  if (wallet.type !== WalletType.Passkey) return { hlMasterAddress: bridgeFromAddress, bridgeFromAddress };
  const known = ready?.credentialId === credentialId ? ready.address : credentialId ? getSessionKeyAddress(credentialId) : null;
  return { hlMasterAddress: known ?? '', bridgeFromAddress };
}

export function useHyperliquidProvider(): BridgeDataProvider {
  const { hlMasterAddress, bridgeFromAddress } = useHyperliquidMasterAddress();
  return { key: 'hyperliquid', getData: () => ({ hlMasterAddress, bridgeFromAddress }) };
}
