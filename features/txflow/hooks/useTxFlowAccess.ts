/**
 * The access gate in front of TxFlow trading: the account's access status, and binding an access
 * code or activating high access, each signed by the master wallet.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useState } from 'react';

import { getTxFlowNetworkConfig } from '@/features/txflow/services/txflowConfig';
import { toTxFlowError } from '@/features/txflow/services/txflowErrors';
import {
  useActivateTxFlowHighAccessMutation,
  useBindTxFlowInvitationCodeMutation,
  useGetTxFlowAccessStatusQuery,
  type TxFlowAccessStatus,
} from '@/features/txflow/services/txflowExchangeApi';
import {
  buildTxFlowActivateHighAccessRequest,
  buildTxFlowBindInvitationCodeRequest,
  nextTxFlowNonce,
} from '@/features/txflow/services/txflowSigning';
import { TXFLOW_ENTER_ACCESS_CODE } from '@/features/txflow/services/txflowUserMessages';

import { useTxFlowMasterContext } from './useTxFlowMasterContext';

export type TxFlowAccessGate = 'loading' | 'allowed' | 'high_value' | 'access_code';

/**
 * The order of the tests decides: a status with both flags true gives 'allowed'. Only a literal
 * true counts, so `{ allowExchange: false }` with no quality flag falls through to 'access_code'.
 * An account without a master address stays at 'loading' for as long as it has none.
 */
export function txflowAccessGate(masterAddress: string, status: TxFlowAccessStatus | undefined): TxFlowAccessGate {
  if (!masterAddress || !status) return 'loading';
  if (status.allowExchange === true) return 'allowed';
  if (status.isHighQuality === true) return 'high_value';
  return 'access_code';
}

export function useTxFlowAccess() {
  const { masterAddress, getMasterWallet } = useTxFlowMasterContext({ eager: true });
  const status = useGetTxFlowAccessStatusQuery(masterAddress ? { user: masterAddress } : skipToken);
  const [bind] = useBindTxFlowInvitationCodeMutation();
  const [activate] = useActivateTxFlowHighAccessMutation();
  const [isSubmitting, setSubmitting] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const { refetch } = status;

  // Clears the previous error, then stores a converted failure and throws that same object, so the
  // screen's state and the awaiting caller see one error.
  const submit = useCallback(async (steps: () => Promise<void>) => {
    setError(null);
    try {
      await steps();
    } catch (failure) {
      const converted = toTxFlowError(failure);
      setError(converted);
      throw converted;
    }
  }, []);

  // Marks only the network call as submitting, not the signing before it or the refetch after it.
  // The `finally` ends the mark on failure too.
  const send = useCallback(
    async (run: () => Promise<unknown>) => {
      setSubmitting(true);
      try {
        return await run();
      } finally {
        setSubmitting(false);
      }
    },
    [],
  );

  const bindInvitationCode = useCallback(
    (code: string) =>
      submit(async () => {
        const trimmed = code.trim();
        if (!trimmed) throw new Error(TXFLOW_ENTER_ACCESS_CODE);
        // The getter is bound to the same `masterAddress` that goes into the request as `user`, so
        // the signer and the named account belong together.
        const masterWallet = await getMasterWallet();
        const request = await buildTxFlowBindInvitationCodeRequest({
          masterWallet,
          user: masterAddress,
          code: trimmed,
          networkConfig: getTxFlowNetworkConfig(),
          nonce: nextTxFlowNonce(),
        });
        // `unwrap` turns a failed mutation into a throw; without it the failure would come back as
        // a result object and pass for success.
        await send(() => bind(request).unwrap());
        // Awaited so that the promise settles after the new status was asked for, which is what
        // moves the gate.
        await refetch();
      }),
    [submit, send, getMasterWallet, masterAddress, bind, refetch],
  );

  const activateHighAccess = useCallback(
    () =>
      submit(async () => {
        const masterWallet = await getMasterWallet();
        const request = await buildTxFlowActivateHighAccessRequest({
          masterWallet,
          user: masterAddress,
          networkConfig: getTxFlowNetworkConfig(),
          nonce: nextTxFlowNonce(),
        });
        await send(() => activate(request).unwrap());
        await refetch();
      }),
    [submit, send, getMasterWallet, masterAddress, activate, refetch],
  );

  return {
    gate: txflowAccessGate(masterAddress, status.data),
    reason: status.data?.reason || undefined,
    needBindReferralCode: status.data?.needBindReferralCode === true,
    isFetching: status.isFetching,
    bindInvitationCode,
    activateHighAccess,
    // RTK Query's `refetch` throws for a query that was never started, and without a master
    // address the query is skipped; hence the guard.
    refresh: () => void (masterAddress ? refetch() : undefined),
    isSubmitting,
    error,
    clearError: () => setError(null),
  };
}
