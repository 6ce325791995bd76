/**
 * Where the deposit sheet gets its transfer flow and its in-progress notice. The shared transfer
 * accessor of the send flow is not in the tree yet: until it is, a deposit cannot be prepared, and
 * the sheet says so through its usual preview failure rather than pretending to go on.
 */
import { showTransferInProgress } from '@/chains/transfer/orderTracking';

import type { DepositTransfer, DepositTransferArgs } from './depositTransfer';

export const showDepositInProgress = showTransferInProgress;

const UNAVAILABLE: DepositTransfer = {
  runPreview: async () => ({ displayMessage: 'Failed to prepare transaction' }),
  reset: () => undefined,
  execute: () => undefined,
  isPreviewing: false,
  isExecuting: false,
  isFeeChanged: false,
  isValid: false,
  selected: null,
  payment: null,
};

export function useDepositTransfer(_args: DepositTransferArgs): DepositTransfer {
  return UNAVAILABLE;
}
