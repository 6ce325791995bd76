// The TxFlow accessors under one import.
export { useTxFlowMasterContext, type TxFlowMasterContext } from './useTxFlowMasterContext';
export { useTxFlowAccess, txflowAccessGate, type TxFlowAccessGate } from './useTxFlowAccess';
export { markBuilderFeeApproved, syncTxFlowAgentAuthorizedAt, useTxFlowAgent, waitForTxFlowAccess } from './useTxFlowAgent';
export { useTxFlowDeposit, useTxFlowDepositHistory } from '@/features/txflow/funds/useTxFlowDeposit';
export {
  useRecordTxFlowTransfer,
  useTxFlowAccountTransfers,
  useTxFlowIsTestnet,
  useTxFlowTransferTracker,
} from '@/features/txflow/funds/useTxFlowTransfers';
export { useTxFlowWithdraw } from '@/features/txflow/funds/useTxFlowWithdraw';
