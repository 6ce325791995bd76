/**
 * Where the deposit sheet gets its transfer flow and its in-progress notice. The shared transfer
 * accessor of the send flow is not in the tree yet: until it is, a deposit cannot be prepared, and
 * the sheet says so through its usual preview failure rather than pretending to go on.
 */
import { toast, ToastPosition, ToastSize } from '@/ui/kit/toast/index';

import type { DepositTransfer, DepositTransferArgs } from './depositTransfer';

const IN_PROGRESS_DELAY_MS = 300;
const IN_PROGRESS_MS = 120_000;
let inProgressTimer: ReturnType<typeof setTimeout> | null = null;

/** The pending notice of a submitted transfer, shown shortly after the submission. */
export function showDepositInProgress(): void {
  if (inProgressTimer) clearTimeout(inProgressTimer);
  inProgressTimer = setTimeout(() => {
    inProgressTimer = null;
    toast.pending({ message: 'Transaction in Progress', position: ToastPosition.Top, size: ToastSize.Compact, duration: IN_PROGRESS_MS });
  }, IN_PROGRESS_DELAY_MS);
}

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
