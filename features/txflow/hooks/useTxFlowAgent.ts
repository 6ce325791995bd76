/**
 * A ready TxFlow agent for the active account's master address. The master wallet signs an approval
 * only after `confirmApproval` (the screen's prompt, showing the builder fee) said yes; without a
 * prompt the set-up refuses.
 */
import { useCallback, useEffect, useState } from 'react';

import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { createTxFlowAgentRunner } from '@/features/txflow/services/txflowAgentSetup';

import { useTxFlowMasterContext } from './useTxFlowMasterContext';

export function useTxFlowAgent(options: { confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean> } = {}) {
  const { masterAddress, getMasterWallet } = useTxFlowMasterContext();
  const [running, setRunning] = useState<string[]>([]);
  const [error, setError] = useState<Error | null>(null);
  const { confirmApproval } = options;
  // One runner is created per mounted hook and outlives its renders. Its change callback carries
  // progress into React state.
  const [runner] = useState(() =>
    createTxFlowAgentRunner({ getMasterWallet, confirmApproval }, (change) => {
      setRunning(change.running);
      // An undefined error means the change says nothing about it, so the last failure stays; null
      // clears it.
      if (change.error !== undefined) setError(change.error);
    }),
  );
  // The runner was created with the first render's getter, which is bound to that render's
  // address. Handing over the current dependencies keeps it from asking for a former account's
  // signer.
  useEffect(() => runner.setDeps({ getMasterWallet, confirmApproval }), [runner, getMasterWallet, confirmApproval]);

  const ensureAgent = useCallback((opts?: { silent?: boolean }) => runner.ensureAgent(masterAddress, opts), [runner, masterAddress]);
  const ensureBuilderFee = useCallback(() => runner.ensureBuilderFee(masterAddress), [runner, masterAddress]);
  const readAgentMeta = useCallback(() => runner.readAgentMeta(masterAddress), [runner, masterAddress]);
  const clearAgent = useCallback(() => runner.clearAgent(masterAddress), [runner, masterAddress]);

  return {
    ensureAgent,
    ensureBuilderFee,
    readAgentMeta,
    clearAgent,
    isAuthorizing: masterAddress !== '' && running.includes(masterAddress.toLowerCase()),
    error,
    clearError: useCallback(() => setError(null), []),
  };
}

export { markBuilderFeeApproved, syncTxFlowAgentAuthorizedAt, waitForTxFlowAccess } from '@/features/txflow/services/txflowAgentSetup';
