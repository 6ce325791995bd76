/**
 * The one accessor through which TxFlow screens send agent-signed actions. `isSubmitting` stays true
 * while any of this screen's calls runs.
 */
import { useCallback, useEffect, useState } from 'react';

import { useTxFlowAgent } from '@/features/txflow/hooks/useTxFlowAgent';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import type { TypedDataSigner } from '@/features/txflow/services/txflowSigning';

import { createTxFlowTradeActions, type TxFlowTradeDeps } from './txflowTradeActions';

/**
 * Builds one set of trade actions for the life of the screen and turns their progress into React
 * state. The actions come from a state initialiser, so they keep their identity but hold the first
 * render's account and agent functions. An effect therefore hands them the current ones through
 * `setDeps` whenever these change. Progress comes back through `onChange`, whose running count
 * drives `isSubmitting`.
 */
export function useTxFlowTrade(options: { confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean> } = {}) {
  const { masterAddress } = useTxFlowMasterContext();
  const { ensureAgent, clearAgent } = useTxFlowAgent(options);
  const [running, setRunning] = useState(0);
  const [error, setError] = useState<Error | null>(null);
  const current = (): Pick<TxFlowTradeDeps, 'ensureAgent' | 'clearAgent' | 'getMasterAddress'> => ({
    ensureAgent: () => ensureAgent() as unknown as Promise<TypedDataSigner>,
    clearAgent,
    getMasterAddress: () => masterAddress,
  });
  const [actions] = useState(() =>
    createTxFlowTradeActions({
      ...current(),
      onChange: (change) => {
        setRunning(change.running);
        // An undefined error means this change says nothing about it, so the previous one stays on
        // screen; null does clear it.
        if (change.error !== undefined) setError(change.error);
      },
    }),
  );
  useEffect(() => {
    actions.setDeps({
      ensureAgent: () => ensureAgent() as unknown as Promise<TypedDataSigner>,
      clearAgent,
      getMasterAddress: () => masterAddress,
    });
  }, [actions, ensureAgent, clearAgent, masterAddress]);

  return { ...actions, isSubmitting: running > 0, error, clearError: useCallback(() => setError(null), []) };
}
