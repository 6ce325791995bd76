import { useSyncExternalStore } from 'react';

import { isChainEnabled, useERC4337Config } from '@/chains/smartAccount/erc4337Api';
import { isEoa7702SessionIgnored, subscribeEoa7702SessionIgnore } from '@/chains/smartAccount/eoa7702Session';

import { useTransferWalletView } from './transferWallet';

/**
 * Whether a transfer must pay gas in the native coin: a recovery-phrase account on an EIP-7702
 * chain whose user chose to ignore the delegation prompt until the app restarts.
 */
export function useNativeOnlyGas(source: string, chainId: string | undefined): boolean {
  const { eoa7702 } = useERC4337Config();
  const { walletType, walletId, accountId } = useTransferWalletView();
  const ignored = useSyncExternalStore(subscribeEoa7702SessionIgnore, () => isEoa7702SessionIgnored({ walletId, accountId }));
  if (source === 'smartgas') return false;
  return walletType === 'mnemonic' && isChainEnabled(eoa7702, chainId) && ignored;
}
