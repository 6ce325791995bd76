/*
 * Turns the fee and balance texts of a fee detail into display text and decides whether the
 * balance falls short. Values arrive as strings that may be empty, placeholders or already
 * formatted, so each function sorts out those cases before doing any arithmetic. Fee and balance
 * are compared directly, which requires both to be in the same unit.
 */
import { BigNumber } from 'bignumber.js';

import { getInsufficientGasFeeMessage } from '@/chains/services/gas/gasService';
import { formatNumber } from '@/ui/components/format/number';

import { AMOUNT_THRESHOLD_DECIMALS, FREE_FEE_DISPLAY, STABLECOIN_DECIMALS, UNKNOWN_FEE_PLACEHOLDER } from './feeDisplay';

export interface FeeDetailValues {
  networkFee?: string;
  balance?: string;
  balanceLoading?: boolean;
  balanceFailed?: boolean;
  symbol?: string;
  isSponsored?: boolean;
  isFree?: boolean;
  insufficientBalanceState?: boolean;
  insufficientMessage?: string;
}

const withSymbol = (text: string, symbol: string | undefined) => (symbol ? `${text} ${symbol}` : text);
const fine = (value: string) => formatNumber(value, STABLECOIN_DECIMALS, { thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS });

function decimal(text: string | undefined): BigNumber | null {
  if (text === undefined || text === null || text.trim() === '') return null;
  const value = new BigNumber(text.trim());
  return value.isFinite() ? value : null;
}

export function feeText({ networkFee, symbol, isSponsored, isFree }: FeeDetailValues): string {
  if (isSponsored || isFree) return FREE_FEE_DISPLAY;
  // An unknown fee is shown without a symbol, since there is no amount for it to belong to.
  if (!networkFee || networkFee === UNKNOWN_FEE_PLACEHOLDER) return UNKNOWN_FEE_PLACEHOLDER;
  // Already formatted by the caller as a floor text ("<0.000001").
  if (networkFee.startsWith('<')) return withSymbol(networkFee, symbol);
  return withSymbol(fine(networkFee), symbol);
}

export function balanceText(balance: string | undefined): string {
  // Text that is not a number passes through unchanged, so a balance formatted by the caller
  // survives.
  if (!balance) return '';
  return decimal(balance) === null ? balance : fine(balance);
}

/**
 * A boolean from the caller wins, even false. Otherwise a shortfall is reported only when both
 * numbers are known: a balance of "0" against a fee of "0.5" is short, equal amounts are not.
 */
export function hasShortfall(values: FeeDetailValues): boolean {
  if (typeof values.insufficientBalanceState === 'boolean') return values.insufficientBalanceState;
  const { balance, networkFee, balanceLoading, balanceFailed, isSponsored, isFree } = values;
  if (balanceLoading || balanceFailed || isSponsored || isFree) return false;
  if (!balance || !networkFee || networkFee.startsWith('<')) return false;
  const have = decimal(balance);
  const need = decimal(networkFee);
  return have !== null && need !== null && have.lt(need);
}

export function shortfallText({ insufficientMessage, symbol }: FeeDetailValues): string {
  return insufficientMessage || getInsufficientGasFeeMessage(symbol);
}
