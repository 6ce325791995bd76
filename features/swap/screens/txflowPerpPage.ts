/**
 * The Trade tab's Perp page on the TxFlow venue with what it mounts beside it (the region guard, the
 * transfer notice, the perps disclaimer, the K-line pane of the wide layout). The tab loads it once the
 * page is shown or the Spot page has drawn its holdings, so the venue's code never holds Spot back.
 */
export { TxFlowPerpTradeContent } from '@/features/txflow/trade/TxFlowPerpTradeContent';
export { TxFlowPerpKlinePane } from '@/features/txflow/kline/TxFlowPerpKlinePane';
export { PerpsDisclaimerSheet } from '@/features/txflow/legal/PerpsDisclaimerGate';
export { TxFlowTransferStatusToast } from '@/features/txflow/notices/TxFlowTransferStatusToast';
export { TxFlowTradingRestrictionGuard } from '@/features/txflow/trading/TxFlowTradingRestriction';
