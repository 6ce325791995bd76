/** Where the deposit sheet gets its transfer flow and its in-progress notice. */
import { showTransferInProgress } from '@/chains/transfer/orderTracking';
import { useTransferV2 } from '@/chains/transfer/preview/useTransferV2';

import type { DepositTransfer, DepositTransferArgs } from './depositTransfer';

export const showDepositInProgress = showTransferInProgress;

/** The shared transfer accessor, seen through the members the deposit sheet relies on. */
export function useDepositTransfer(args: DepositTransferArgs): DepositTransfer {
  return useTransferV2(args);
}
