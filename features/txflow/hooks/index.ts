// The TxFlow accessors under one import: the master context and access gate, the agent, funds,
// records, markets, streams, candles, trading and position accessors. Screens at the top of the
// feature import from here; the modules it gathers import each other by path, so none of them reaches
// back into this file.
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
export {
  TXFLOW_TRADING_NOT_ALLOWED,
  TXFLOW_TRADING_UNAVAILABLE,
  TxFlowTradingStatus,
  useTxFlowTradingStatus,
} from '@/features/txflow/trading/useTxFlowTradingStatus';
export {
  TXFLOW_MARKET_TICKER_POLL_INTERVAL_MS,
  useTxFlowMarkets,
  useTxFlowMarketTags,
  useTxFlowMarketTickers,
} from '@/features/txflow/market/txflowMarketQueries';
export { buildTxFlowPerpTagLayout, TXFLOW_ALL_MARKETS_TAG_ID } from '@/features/txflow/market/txflowMarketList';
export { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
export { TxFlowAction, TxFlowPage, TxFlowResult, TxFlowTrackSource, trackTxFlow, trackTxFlowPageView, trackTxFlowSearch } from '@/features/txflow/trading/txflowTracking';
export {
  useTxFlowAssetCtx,
  useTxFlowLastTrade,
  useTxFlowOrderBook,
  useTxFlowSubscription,
  useTxFlowTrades,
  type TxFlowSubscriptionOptions,
} from '@/features/txflow/data/txflowStreams';
export {
  removeTxFlowTwapState,
  useTxFlowAccountState,
  useTxFlowActiveAssetData,
  useTxFlowOrderUpdates,
  useTxFlowTwapStates,
} from '@/features/txflow/data/txflowAccountStreams';
export { TXFLOW_CANDLE_LOAD_FAILED, TXFLOW_CANDLE_NO_DATA, useTxFlowCandles, useTxFlowCandleStream } from '@/features/txflow/data/txflowCandles';
export { useTxFlowOrderEstimates } from '@/features/txflow/data/txflowOrderEstimates';
export { buildTxFlowDepthChartData, TXFLOW_DEPTH_DISPLAY_LIMIT, useTxFlowDepthBook } from '@/features/txflow/data/txflowDepth';
export { useTxFlowTrade } from '@/features/txflow/trading/useTxFlowTrade';
export { useTxFlowOrderActions } from '@/features/txflow/trading/useTxFlowOrderActions';
export { toastTxFlowOrderError, TXFLOW_ORDER_VALIDATION_MESSAGES } from '@/features/txflow/trading/txflowOrderSubmit';
export { TXFLOW_CLOSE_ALL_MAX_POSITIONS } from '@/features/txflow/trading/txflowPositionClose';
export { createTxFlowCloid } from '@/features/txflow/orders/orderCloid';
export { useTxFlowPositionMode } from '@/features/txflow/trading/useTxFlowPositionMode';
export { isTxFlowHedgeMode } from '@/features/txflow/trading/txflowOrderWire';
export { useTxFlowPositionActions } from '@/features/txflow/trading/useTxFlowPositionActions';
