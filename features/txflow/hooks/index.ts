// The TxFlow accessors under one import.
export { useTxFlowMasterContext, type TxFlowMasterContext } from './useTxFlowMasterContext';
export { useTxFlowAccess, txflowAccessGate, type TxFlowAccessGate } from './useTxFlowAccess';
export { useTxFlowAgent } from './useTxFlowAgent';
