/** The smart gas accessors screens share. */
export { useSmartGas, type SmartGasState } from './useSmartGas';
export { useStoredUid } from './useStoredUid';
export { DepositSheetCloseReason, useGasPaymentFlow } from './useGasPaymentFlow';
export { buildGasSheetOptions, useGasPaymentOptions, type GasSheetOption } from './useGasPaymentOptions';
export { useDefaultToken } from './useDefaultToken';
export {
  buildSmartGasTokensParams,
  findHighestBalanceToken,
  pickDefaultToken,
  resolveSmartGasLedgerId,
  smartGasDepositCreditUsd,
} from '../services/smartGasLedger';
export { FREE_FEE_DISPLAY, fmt, fmtFee, fmtUsd, UNKNOWN_FEE_PLACEHOLDER } from '../services/gasOptionFormat';
