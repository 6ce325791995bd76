/*
 * Turns gas estimates into display-ready rows for a payment sheet. The native and smart gas rows
 * are present even without an estimate, while token estimates must pass a filter first. Amounts go
 * through the shared formatters, and resolveBalanceSufficient decides whether a row can be paid.
 * The hook adds nothing but memoization to the pure builder.
 */
import { useMemo } from 'react';

import { GasPaymentType, isTokenGasPayment, resolveBalanceSufficient, type GasEstimateItem } from '@/chains/smartAccount/gasPayment';

import { FREE_FEE_DISPLAY, fmt, fmtFee, fmtUsd } from '../services/gasOptionFormat';

/** One row of the gas payment sheet. */
export interface GasSheetOption {
  type: GasPaymentType;
  tokenContract?: string;
  icon?: string;
  symbol?: string;
  balance: string;
  feeAmount: string;
  feeUsdValue: string;
  isBalanceSufficient: boolean;
}

export interface GasEstimateState {
  nativeEstimate?: GasEstimateItem | null;
  smartGasEstimate?: GasEstimateItem | null;
  tokenEstimates?: readonly GasEstimateItem[];
}

function paidOption(type: GasPaymentType, item: GasEstimateItem | null | undefined): GasSheetOption {
  // A contract that is blank after trimming leaves the tokenContract key out of the row
  // altogether.
  const contract = (item?.gasToken?.contract ?? '').trim();
  return {
    type,
    icon: item?.gasToken?.icon ?? '',
    symbol: item?.gasToken?.symbol ?? '',
    balance: fmt(item?.gasData?.balance),
    feeAmount: fmtFee(item?.gasData?.gasFee),
    feeUsdValue: fmtUsd(item?.gasData?.gasFeeUSD),
    isBalanceSufficient: resolveBalanceSufficient(item),
    ...(contract ? { tokenContract: contract } : {}),
  };
}

function smartGasOption(item: GasEstimateItem | null | undefined): GasSheetOption {
  // Strict comparison: a missing flag, or any value other than true, shows the normal fee.
  const sponsored = item?.gasData?.sponsored === true;
  return {
    type: GasPaymentType.SmartGas,
    balance: fmt(item?.gasData?.balance),
    feeAmount: sponsored ? FREE_FEE_DISPLAY : fmt(item?.gasData?.gasFee),
    feeUsdValue: sponsored ? '' : fmtUsd(item?.gasData?.gasFeeUSD),
    isBalanceSufficient: resolveBalanceSufficient(item),
  };
}

/** The rows of the gas payment sheet: native, smart gas, then each token with a contract. */
export function buildGasSheetOptions({ nativeEstimate, smartGasEstimate, tokenEstimates = [] }: GasEstimateState): GasSheetOption[] {
  // Estimates keep their order. A contract of blanks trims to '' and drops its row, so the token
  // rows built here carry a tokenContract.
  const tokens = tokenEstimates
    .filter((item) => isTokenGasPayment(item.gasPaymentType) && (item.gasToken?.contract ?? '').trim() !== '')
    .map((item) => paidOption(GasPaymentType.Token, item));
  return [paidOption(GasPaymentType.Native, nativeEstimate), smartGasOption(smartGasEstimate), ...tokens];
}

export function useGasPaymentOptions({ estimateState }: { estimateState: GasEstimateState }): GasSheetOption[] {
  const { nativeEstimate, smartGasEstimate, tokenEstimates } = estimateState;
  // Depends on the three estimates and not on estimateState, so a new wrapper object around the
  // same estimates returns the same array.
  return useMemo(() => buildGasSheetOptions({ nativeEstimate, smartGasEstimate, tokenEstimates }), [nativeEstimate, smartGasEstimate, tokenEstimates]);
}
