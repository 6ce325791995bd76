/**
 * The transfer screens, each with its deposit page: the deposit pages build on the swap screens,
 * which the venue features themselves may not import.
 */
import { TxFlowTransferScreen } from '@/features/txflow/transfer/TxFlowTransfer';

import { TxFlowDepositContent } from './TxFlowDepositContent';

export function TxFlowTransfer() {
  return <TxFlowTransferScreen DepositPage={TxFlowDepositContent} />;
}
