/** The stored position mode of the current account and whether it may be switched now. */
import { useCallback, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { getTxFlowAgentMetaKey, getTxFlowIsTestnet, type TxFlowPositionMode } from '@/features/txflow/services/txflowConfig';
import { selectTxFlowPositionMode } from '@/features/txflow/txflowSlice';

import { checkTxFlowPositionModeSwitch, refreshTxFlowPositionMode } from './txflowPositionMode';

/**
 * Reads the stored position mode under a key built from the master account and network, and lets a
 * screen ask whether the mode can be switched. A change of account, coin or key starts a refresh
 * whose promise is not awaited; the new mode arrives through the selector. Without an account the
 * key is the empty string.
 */
export function useTxFlowPositionMode(coin?: string | null, options: { twapEntries?: readonly unknown[] | null } = {}) {
  const { masterAddress } = useTxFlowMasterContext();
  const key = masterAddress ? getTxFlowAgentMetaKey(masterAddress, getTxFlowIsTestnet()) : '';
  const positionMode = useSelector(selectTxFlowPositionMode(key) as never) as TxFlowPositionMode;
  const [isChecking, setChecking] = useState(false);
  const { twapEntries } = options;

  useEffect(() => {
    void refreshTxFlowPositionMode(masterAddress, coin);
  }, [masterAddress, coin, key]);

  const checkSwitchable = useCallback(async () => {
    // Two running TWAP entries give a length of 2, so the flag stays false, though the check below
    // still runs.
    if (masterAddress && !(twapEntries?.length ?? 0)) setChecking(true);
    try {
      return await checkTxFlowPositionModeSwitch({ masterAddress, coin, twapEntries });
    } finally {
      setChecking(false);
    }
  }, [masterAddress, coin, twapEntries]);

  return { positionMode, isChecking, checkSwitchable };
}
