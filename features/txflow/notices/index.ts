/** The transfer notices, reached through one module. */
export { TxFlowTransferStatusToast } from './TxFlowTransferStatusToast';
export {
  getRecentTransferStatusText,
  getRecentTransferText,
  getTradePageTransferText,
  getTransferAccountLabel,
  getTransferNoticeText,
  openTxFlowPerpTrade,
  openTxFlowTransferHistory,
} from './transferNoticeTexts';
