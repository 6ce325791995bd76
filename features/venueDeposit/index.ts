export { TxFlowDepositContent, getTxFlowArbitrumUsdcToken } from './TxFlowDepositContent';
export { TxFlowWithdrawContent } from '@/features/txflow/transfer/TxFlowWithdrawContent';
export { TxFlowTransfer } from './transferScreens';
