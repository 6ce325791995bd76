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
export {
  useHistoricalOrderRecords,
  useHistoricalTpslRecords,
  useHistoricalTriggerRecords,
  useMarketResolver,
  useOpenOrderRecords,
  useTpslOrderRecords,
  useTriggerOrderRecords,
  type PagedRecordsResult,
  type RecordsResult,
} from '@/features/txflow/records/recordAccessors';
export {
  useBridgeHistoryRecords,
  useTwapHistoryRecords,
  useTwapSliceFillRecords,
  useUserFillHistoryRecords,
  useUserFillRecords,
} from '@/features/txflow/records/historyRecords';
export { useLocalPages } from '@/features/txflow/records/localPaging';
export { TXFLOW_OPEN_ORDERS_POLL_INTERVAL_MS, useOpenOrderItems } from '@/features/txflow/records/useOpenOrderItems';
export { useCancelAllOpenOrders, useOpenOrderActions } from '@/features/txflow/records/useOpenOrderActions';
