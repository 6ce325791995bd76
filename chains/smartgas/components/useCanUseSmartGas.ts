import { useSyncExternalStore } from 'react';

import { isEoa7702SessionIgnored, subscribeEoa7702SessionIgnore } from '@/chains/smartAccount/eoa7702Session';
import { isChainEnabled, useERC4337Config } from '@/chains/smartAccount/erc4337Api';

import { useSmartGasWallet } from './activeWallet';

export interface CanUseSmartGas {
  isPasskeyWallet: boolean;
  isEoa7702Wallet: boolean;
  sessionIgnored: boolean;
  canUseSmartGas: boolean;
}

/**
 * Whether the active wallet may pay gas from smart gas on a chain. An ignore of the EIP-7702 prompt
 * on any screen reaches every screen at once, since all of them read the same session marks.
 */
export function useCanUseSmartGas({ chainId }: { chainId?: string } = {}): CanUseSmartGas {
  const { isPasskeyWallet, isMnemonicWallet, walletId, accountId } = useSmartGasWallet();
  const { eoa7702 } = useERC4337Config();
  const sessionIgnored = useSyncExternalStore(subscribeEoa7702SessionIgnore, () => isEoa7702SessionIgnored({ walletId, accountId }));
  const isEoa7702Wallet = isMnemonicWallet && isChainEnabled(eoa7702, chainId);
  return { isPasskeyWallet, isEoa7702Wallet, sessionIgnored, canUseSmartGas: isPasskeyWallet || (isEoa7702Wallet && !sessionIgnored) };
}
