/**
 * The active account's master address on the perps venue and the address its bridge deposits are
 * sent from. For a passkey wallet the master address is the passkey-derived key's: empty until that
 * address is known (or, with `eager`, until the key has been derived).
 */
import { useEffect, useMemo, useState } from 'react';

import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getEOAWallet, getSessionKeyAddress, subscribeToEoaAddressReady } from '@/wallet/passkey/prfKey';
import { WalletType } from '@/wallet/types';

export function useHyperliquidMasterAddress(options: { eager?: boolean } = {}): { hlMasterAddress: string; bridgeFromAddress: string } {
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const bridgeFromAddress = getAccountEvmAddress(account);
  const credentialId = wallet?.type === WalletType.Passkey ? (wallet.metadata?.credentialId ?? '') : null;
  const [derived, setDerived] = useState<{ credentialId: string; address: string } | null>(null);

  useEffect(() => {
    if (!credentialId) return undefined;
    const unsubscribe = subscribeToEoaAddressReady((id, address) => {
      if (id === credentialId) setDerived({ credentialId: id, address });
    });
    if (options.eager && !getSessionKeyAddress(credentialId)) {
      getEOAWallet(credentialId).then(
        (signer) => setDerived({ credentialId, address: signer.address }),
        (error: unknown) => console.warn('[useHyperliquidMasterAddress] eager getEOAWallet failed', error instanceof Error ? error.message : String(error)),
      );
    }
    return unsubscribe;
  }, [credentialId, options.eager]);

  let hlMasterAddress = '';
  if (wallet && account) {
    if (credentialId === null) hlMasterAddress = bridgeFromAddress;
    else if (credentialId) hlMasterAddress = (derived?.credentialId === credentialId ? derived.address : getSessionKeyAddress(credentialId)) ?? '';
  }
  return useMemo(() => ({ hlMasterAddress, bridgeFromAddress }), [hlMasterAddress, bridgeFromAddress]);
}
