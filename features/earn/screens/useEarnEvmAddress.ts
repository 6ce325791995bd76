import { useMemo } from 'react';

import { useMultiWallet } from '@/wallet/context/WalletContext';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * The active account's first address that is not on Solana: the account the earn backend knows.
 * `ready` stays false while the wallets are still being read, so a page does not take "no account
 * yet" for "no EVM address".
 */
export function useEarnEvmAddress(): { address: string | null; ready: boolean } {
  const { getActiveAccount, isLoading } = useMultiWallet();
  // The accessor is renewed with every wallet change, so this follows a switch of account.
  const account = useMemo(() => getActiveAccount(), [getActiveAccount]);
  // A Tron address is not on Solana either, but the backend reads every address here as EVM.
  const address = useMemo(() => account?.addresses.find((a) => a.chainId !== 'solana' && EVM_ADDRESS.test(a.address))?.address || null, [account]);
  return { address, ready: !isLoading };
}

export const earnAccountsBody = (address: string) => ({ accounts: [{ chainType: 'EVM', address }] });
