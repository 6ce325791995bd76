import { useTxFlowTransferTracker } from './useTxFlowTransfers';

/** Runs transfer tracking for the app's life from the first tracked transfer; draws nothing. */
export function TxFlowTransferTracker() {
  useTxFlowTransferTracker();
  return null;
}
