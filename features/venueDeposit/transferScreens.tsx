/**
 * The transfer screens, each with its deposit page: the deposit pages build on the swap screens,
 * which the venue features themselves may not import.
 */
import { PerpTransfer as PerpTransferScreen } from '@/features/perp/funds/PerpTransfer';
import { TxFlowTransferScreen } from '@/features/txflow/transfer/TxFlowTransfer';

import { PerpDepositContent } from './PerpDepositContent';
import { TxFlowDepositContent } from './TxFlowDepositContent';

export function TxFlowTransfer() {
  return <TxFlowTransferScreen DepositPage={TxFlowDepositContent} />;
}

export function PerpTransfer() {
  return <PerpTransferScreen DepositPage={PerpDepositContent} />;
}
