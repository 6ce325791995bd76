/*
 * Gives a screen the withdrawal view of the active account and one `withdraw` call that either
 * signs a new withdrawal or checks an unanswered one. The withdraw info names a relay, the relay
 * must pass the allow list before its fee is asked, and gatherTxFlowWithdraw joins the replies
 * into the view. `withdraw` looks in the kept store first: a pending request goes straight to
 * sendTxFlowWithdrawal, otherwise submitTxFlowWithdraw makes one and hands it to that same
 * function. The store is keyed by the lower-case account address.
 */
import { useCallback, useMemo, useState } from 'react';

import { useAppDispatch } from '@/core/store/hooks';
import { useKeptSubmission } from '@/core/store/keptSubmissions';

import { useTxFlowAgent } from '@/features/txflow/hooks/useTxFlowAgent';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { txflowApi, useGetTxFlowBridgeNetworksQuery, useGetTxFlowSendTokenFeeQuery, useGetTxFlowWithdrawInfoQuery } from '@/features/txflow/services/txflowApi';
import { getTxFlowNetworkConfig } from '@/features/txflow/services/txflowConfig';
import { toTxFlowError } from '@/features/txflow/services/txflowErrors';
import { useSubmitTxFlowExchangeMutation } from '@/features/txflow/services/txflowExchangeApi';
import { nextTxFlowNonce } from '@/features/txflow/services/txflowSigning';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';

import { useTxFlowIsTestnet } from './useTxFlowTransfers';
import { sendTxFlowWithdrawal, unresolvedTxFlowWithdrawals, type TxFlowWithdrawSendDeps } from './withdrawCheck';
import { allowedTxFlowRelay, gatherTxFlowWithdraw, submitTxFlowWithdraw, type TxFlowWithdrawView } from './withdrawFlow';
import { getTxFlowWithdrawRelayAllowList, type TxFlowWithdrawInfo } from './withdrawLimits';

/** The withdrawal kept for the account, once what a previous run left has been read. */
async function keptWithdrawalOf(key: string) {
  // Reading before the load has finished could miss a withdrawal kept by an earlier run, and a
  // second one would then be signed beside it.
  await unresolvedTxFlowWithdrawals.load();
  return key ? (unresolvedTxFlowWithdrawals.get(key) ?? null) : null;
}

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
  // Must be built the same way as `key` inside `withdraw`, or the screen would show a different
  // entry from the one being checked.
  const accountKey = (accountAddress ?? '').toLowerCase();
  const kept = useKeptSubmission(unresolvedTxFlowWithdrawals, accountKey);
  // A kept request without an amount gives an empty string, not null, so `hasUnresolved` still
  // turns true for it.
  const unresolvedAmount = kept ? String(kept.action.amount ?? '') : null;
  const isTestnet = useTxFlowIsTestnet();
  // Memoized because the list is a dependency of the view below; a new array on each render would
  // rebuild the view each time.
  const allowList = useMemo(() => getTxFlowWithdrawRelayAllowList(isTestnet), [isTestnet]);

  const info = useGetTxFlowWithdrawInfoQuery({ address: accountAddress }, { skip: !accountAddress, refetchOnMountOrArgChange: true });
  const networks = useGetTxFlowBridgeNetworksQuery();
  // Only the answer for the current address counts.
  const withdrawInfo = info.originalArgs?.address === accountAddress ? (info.data as TxFlowWithdrawInfo | undefined) : undefined;
  // Undefined for a relay that is not on the list, which also keeps the fee query from running for
  // it.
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
  const { target, limits } = view;

  const withdraw = useCallback(
    async (amount: string) => {
      const key = (accountAddress ?? '').toLowerCase();
      // Asks the store again instead of using `kept` from the render, which may predate the load
      // or a change made since.
      const pending = await keptWithdrawalOf(key);
      // A pending request is already signed, so it can be checked even when no target is offered
      // now. This throw comes before the `try`, so it reaches the caller unconverted and leaves
      // `error` untouched.
      if (!target && !pending) throw new Error('Withdraw unavailable');
      setSubmitting(true);
      setError(null);
      const user = masterAddress ?? '';
      const deps: TxFlowWithdrawSendDeps = {
        user,
        // `unwrap` turns a failed mutation into a rejection carrying its `status`, which
        // sendTxFlowWithdrawal reads to tell a missing answer from a refusal.
        submit: (request) => submitExchange(request).unwrap(),
        // `key` was fixed when this call began, so switching accounts while it runs still keeps
        // and drops the entry of the account that started it.
        keepPending: (request) => {
          if (!key) return;
          if (request) unresolvedTxFlowWithdrawals.keep(key, request);
          else unresolvedTxFlowWithdrawals.drop(key);
        },
        refreshBalance: () => {
          // `forceRefetch` goes past the cached balance, and `subscribe: false` leaves no
          // subscription behind that somebody would have to release.
          if (user) void dispatch(txflowApi.endpoints.getTxFlowClearinghouseState.initiate({ user }, { forceRefetch: true, subscribe: false }));
        },
      };
      try {
        // `amount` is ignored here: the kept request goes out as signed, and `true` makes the
        // check look it up before sending. The `await` matters, since a bare return would run
        // `finally` at once and let a failure slip past the `catch`.
        if (pending) return await sendTxFlowWithdrawal(pending, deps, true);
        return await submitTxFlowWithdraw({
          target,
          limits,
          amount,
          ensureBuilderFee,
          getMasterWallet: () => getMasterWallet(),
          getNetworkConfig: getTxFlowNetworkConfig,
          nextNonce: nextTxFlowNonce,
          // The flag is left at false, so a fresh request is sent first and looked up only if its
          // answer goes missing.
          submit: (request) => sendTxFlowWithdrawal(request, deps),
        });
      } catch (failure) {
        const converted = toTxFlowError(failure);
        setError(converted);
        // The screen can read the failure from `error` while the caller gets the same converted
        // object as a rejection, so a caller has to handle it.
        throw converted;
      } finally {
        setSubmitting(false);
      }
    },
    [target, limits, ensureBuilderFee, getMasterWallet, submitExchange, masterAddress, dispatch, accountAddress],
  );

  const clearError = useCallback(() => setError(null), []);
  return { ...view, withdraw, isSubmitting, hasUnresolved: unresolvedAmount !== null, unresolvedAmount, error, clearError };
}
