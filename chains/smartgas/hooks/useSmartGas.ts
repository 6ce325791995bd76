/*
 * Reads the smart gas balance of the active wallet and shapes it for screens. The wallet view
 * supplies an identity, a webAuthnID for passkey wallets or a uid for mnemonic ones; that identity
 * resolves to a ledger id, and the id keys the balance query. Without an id nothing is requested,
 * and the result stays idle with zero amounts, no error and a refetch that does nothing.
 */
import { useMemo } from 'react';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { useActiveWalletView, type ActiveWalletView } from '@/chains/smartAccount/walletAccess';
import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppSelector } from '@/core/store/hooks';

import { useGetSmartGasBalanceQuery } from '../api/smartGasApi';
import { isMnemonicWalletType, isPasskeyWalletType, resolveSmartGasLedgerId } from '../services/smartGasLedger';
import { toSmartGasAmount } from '../types';

import { useStoredUid } from './useStoredUid';

export interface SmartGasState {
  balance: number;
  availableBalance: number;
  frozenAmount: number;
  isLoading: boolean;
  /**
   * The balance could not be read (the request failed or the backend refused it). The amounts are
   * then 0 only as numbers: screens show the failure, not a zero balance.
   */
  isError: boolean;
  error?: unknown;
  refetch: () => void;
  webAuthnID: string;
  /**
   * The ledger id the balance was asked for, not the id of the wallet record; '' when none could
   * be resolved.
   */
  walletId: string;
  walletAddress: string;
}

/**
 * Stands in for refetch while the query is skipped, because RTK Query throws when asked to refetch
 * a query that was never started.
 */
const noop = () => undefined;

/** The account's first address on an EVM network, else its first address. */
function walletAddressOf(view: ActiveWalletView): string {
  const evm = view.addresses.find((a) => getNetworkByChainId(a.chainId)?.chainType === ChainType.EVM);
  return (evm ?? view.addresses[0])?.address ?? '';
}

/** The smart gas balance of the active wallet's ledger. */
export function useSmartGas({ skip = false }: { skip?: boolean } = {}): SmartGasState {
  const view = useActiveWalletView();
  const isDevMode = useAppSelector(selectIsDevMode);
  const isPasskeyWallet = isPasskeyWalletType(view.walletType);
  const isMnemonicWallet = isMnemonicWalletType(view.walletType);
  const uid = useStoredUid({
    contextUid: isDevMode ? view.uidDev : view.uid,
    walletId: view.walletId,
    accountId: view.accountId,
    isDevMode,
    enabled: isMnemonicWallet && !skip,
  });
  const ledgerId = resolveSmartGasLedgerId({ isPasskeyWallet, webAuthnID: view.webAuthnID, isMnemonicWallet, uid });
  // An unresolved ledger id counts as skipped too, so it reports neither loading nor an error;
  // walletId === '' tells that case from a real zero.
  const skipped = skip || ledgerId === '';
  const query = useGetSmartGasBalanceQuery(ledgerId, { skip: skipped });
  const refetch = query.refetch;

  return useMemo(() => {
    // RTK Query can keep the last data beside a later error. Dropping it here keeps an old balance
    // from passing as the current one.
    const data = skipped || query.isError ? undefined : query.data;
    return {
      balance: toSmartGasAmount(data?.balance),
      availableBalance: toSmartGasAmount(data?.availableBalance),
      frozenAmount: toSmartGasAmount(data?.frozenAmt),
      isLoading: !skipped && query.isLoading,
      isError: !skipped && query.isError,
      error: skipped ? undefined : query.error,
      refetch: skipped ? noop : () => void refetch(),
      webAuthnID: isPasskeyWallet ? view.webAuthnID : '',
      walletId: ledgerId,
      walletAddress: walletAddressOf(view),
    };
  }, [skipped, query.data, query.isError, query.isLoading, query.error, refetch, isPasskeyWallet, view, ledgerId]);
}
