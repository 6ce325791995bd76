import { smartAccountWallet } from '@/chains/smartAccount/walletAccess';

import { useCanUseSmartGas } from '../components/useCanUseSmartGas';

import { useEoaEvmTransaction, type EoaEvmTransaction, type EoaEvmTransactionOptions } from './useEoaEvmTransaction';

/** The common shape: the passkey accessor carries the same members, its EIP-7702 ones inert. */
export type EvmSmartGasTransaction = EoaEvmTransaction & { isPasskeyWallet: boolean; preparedUserOp: unknown };

const noPasskeyAccessor = () => null;

/**
 * The one send accessor of screens that serve every wallet: a recovery-phrase account on an
 * EIP-7702 chain gets the EIP-7702 accessor, any other wallet the passkey wallets' one. Both are
 * held on every render, whatever the wallet, so hooks keep their order.
 */
export function useEvmSmartGasTransaction({ chainId, trustEntryGate = false, opType, skip }: EoaEvmTransactionOptions & { chainId: string }): EvmSmartGasTransaction {
  const { isEoa7702Wallet } = useCanUseSmartGas({ chainId });
  const usePasskey = smartAccountWallet().usePasskeyEvmTransaction ?? noPasskeyAccessor;
  const passkey = usePasskey({ opType: opType ?? 'default', skip });
  const eoa = useEoaEvmTransaction({ opType, skip, trustEntryGate });
  if (isEoa7702Wallet) return { ...eoa, isPasskeyWallet: false, preparedUserOp: null };
  return passkey as EvmSmartGasTransaction;
}
