import { useCallback, useMemo, useRef, useState } from 'react';

import { useAppDispatch } from '@/core/store/hooks';

import { useTxFlowAgent } from '@/features/txflow/hooks/useTxFlowAgent';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { txflowApi, useGetTxFlowBridgeNetworksQuery, useGetTxFlowSendTokenFeeQuery, useGetTxFlowWithdrawInfoQuery } from '@/features/txflow/services/txflowApi';
import { getTxFlowNetworkConfig } from '@/features/txflow/services/txflowConfig';
import { toTxFlowError } from '@/features/txflow/services/txflowErrors';
import { useSubmitTxFlowExchangeMutation } from '@/features/txflow/services/txflowExchangeApi';
import { nextTxFlowNonce, type TxFlowUserSignedRequest } from '@/features/txflow/services/txflowSigning';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';

import { useTxFlowIsTestnet } from './useTxFlowTransfers';
import { sendTxFlowWithdrawal, type TxFlowWithdrawSendDeps } from './withdrawCheck';
import { allowedTxFlowRelay, gatherTxFlowWithdraw, submitTxFlowWithdraw, type TxFlowWithdrawView } from './withdrawFlow';
import { getTxFlowWithdrawRelayAllowList, type TxFlowWithdrawInfo } from './withdrawLimits';

export interface TxFlowWithdrawAccess extends TxFlowWithdrawView {
  withdraw: (amount: string) => Promise<unknown>;
  isSubmitting: boolean;
  /** A signed withdrawal whose answer went missing is still being checked: `withdraw` checks it again and signs nothing new. */
  hasUnresolved: boolean;
  /** The amount of that withdrawal, as signed. */
  unresolvedAmount: string | null;
  error: Error | null;
  clearError: () => void;
}

/**
 * The withdraw target, limits and fee of the account, and the withdrawal the master wallet signs.
 * `confirmApproval` is the screen's prompt for a builder fee that is not approved yet.
 */
export function useTxFlowWithdraw(options: { confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean> } = {}): TxFlowWithdrawAccess {
  const { masterAddress, getMasterWallet } = useTxFlowMasterContext({ eager: true });
  const { ensureBuilderFee } = useTxFlowAgent({ confirmApproval: options.confirmApproval });
  const { getActiveAccount } = useMultiWallet();
  const accountAddress = getAccountEvmAddress(getActiveAccount());
  const isTestnet = useTxFlowIsTestnet();
  const allowList = useMemo(() => getTxFlowWithdrawRelayAllowList(isTestnet), [isTestnet]);

  const info = useGetTxFlowWithdrawInfoQuery({ address: accountAddress }, { skip: !accountAddress, refetchOnMountOrArgChange: true });
  const networks = useGetTxFlowBridgeNetworksQuery();
  // Only the answer for the current address counts.
  const withdrawInfo = info.originalArgs?.address === accountAddress ? (info.data as TxFlowWithdrawInfo | undefined) : undefined;
  const relay = allowedTxFlowRelay(withdrawInfo, allowList);
  const fee = useGetTxFlowSendTokenFeeQuery(
    { user: masterAddress, destination: relay ?? '' },
    { skip: !masterAddress || !relay, refetchOnMountOrArgChange: true },
  );

  const view = useMemo(
    () =>
      gatherTxFlowWithdraw({
        withdrawInfo,
        networks: networks.data?.networks,
        feeResult: fee.data,
        anyQueryFailed: Boolean(info.error || networks.error || fee.error),
        relayAllowList: allowList,
      }),
    [withdrawInfo, networks.data?.networks, fee.data, info.error, networks.error, fee.error, allowList],
  );

  const [submitExchange] = useSubmitTxFlowExchangeMutation();
  const dispatch = useAppDispatch();
  const [isSubmitting, setSubmitting] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const pendingRef = useRef<TxFlowUserSignedRequest | null>(null);
  const [unresolvedAmount, setUnresolvedAmount] = useState<string | null>(null);
  const { target, limits } = view;

  const withdraw = useCallback(
    async (amount: string) => {
      const pending = pendingRef.current;
      if (!target && !pending) throw new Error('Withdraw unavailable');
      setSubmitting(true);
      setError(null);
      const user = masterAddress ?? '';
      const deps: TxFlowWithdrawSendDeps = {
        user,
        submit: (request) => submitExchange(request).unwrap(),
        keepPending: (request) => {
          pendingRef.current = request;
          setUnresolvedAmount(request ? String(request.action.amount ?? '') : null);
        },
        refreshBalance: () => {
          if (user) void dispatch(txflowApi.endpoints.getTxFlowClearinghouseState.initiate({ user }, { forceRefetch: true, subscribe: false }));
        },
      };
      try {
        if (pending) return await sendTxFlowWithdrawal(pending, deps, true);
        return await submitTxFlowWithdraw({
          target,
          limits,
          amount,
          ensureBuilderFee,
          getMasterWallet: () => getMasterWallet(),
          getNetworkConfig: getTxFlowNetworkConfig,
          nextNonce: nextTxFlowNonce,
          submit: (request) => sendTxFlowWithdrawal(request, deps),
        });
      } catch (failure) {
        const converted = toTxFlowError(failure);
        setError(converted);
        throw converted;
      } finally {
        setSubmitting(false);
      }
    },
    [target, limits, ensureBuilderFee, getMasterWallet, submitExchange, masterAddress, dispatch],
  );

  const clearError = useCallback(() => setError(null), []);
  return { ...view, withdraw, isSubmitting, hasUnresolved: unresolvedAmount !== null, unresolvedAmount, error, clearError };
}
