/** The request checks dApp handlers and modals run before showing or signing anything. */
export * from './calldata';
export * from './typedDataRisk';
export { createTransactionExplorerConfig, ExplorerDecision, getExplorerDecision, isAllowedTransactionExplorerUrl } from '@/chains/explorer/explorerPolicy';
export { coerceTypedDataDomainChainId, parseTypedDataChainId } from '@/core/api/apiHelpers';
export * from './signIn';
