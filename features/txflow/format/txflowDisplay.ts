/*
 * Turns raw values into the texts shown for prices, sizes, amounts, fees, PnL and times, with "--"
 * where a value cannot be shown. Unsigned texts choose their decimals from the market or a
 * constant and share one guarded path into formatTxFlowNumber. Signed texts first pass through
 * signedParts, which settles the plus and removes a negative zero before the grouped or percent
 * form is written. A few helpers return decimals or undefined instead, so their results can be
 * calculated with further.
 */
import { formatTimeLocalized, formatToMDYDateTime } from '@/core/locale/time';
import { formatNumber } from '@/ui/components/format/number';

import { toDecimal, TxDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { formatTxFlowNumber, priceDecimalsOf, TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarketSteps } from '@/features/txflow/market/txflowMarketTypes';

/**
 * Applies only when no market is given at all, for prices and sizes alike.
 */
export const FALLBACK_DECIMALS = 8;
export const QUOTE_DECIMALS = 2;
export const PNL_RATIO_DECIMALS = 2;
export const FUNDING_RATE_DECIMALS = 4;
export const FUNDING_FEE_DECIMALS = 6;
export const FEE_DECIMALS = 8;
export const CUM_FEE_DECIMALS = 6;

export type TxFlowSignKind = 'positive' | 'negative' | 'zero';
export type TxFlowDisplayMarket = TxFlowMarketSteps & { name?: string };

function formatUnsigned(value: TxDecimalInput, decimals: number | undefined, pad: boolean, currencySymbol?: string): string {
  // Undefined decimals come from a market without usable size decimals, and show the placeholder
  // rather than a guessed precision.
  if (decimals === undefined || !Number.isFinite(decimals) || !toDecimal(value)) return TXFLOW_NUMBER_PLACEHOLDER;
  return formatTxFlowNumber(value, decimals, { padZeros: pad, ...(currencySymbol ? { currencySymbol } : {}) });
}

export function getPriceDecimals(market?: TxFlowDisplayMarket | null): number {
  // A market whose steps are missing yields 0 decimals, not the fallback: "1.99" then reads "1".
  return market ? priceDecimalsOf(market) : FALLBACK_DECIMALS;
}

/** Undefined when the market carries no usable size decimals: its sizes then show "--". */
export function getSizeDecimals(market?: TxFlowDisplayMarket | null): number | undefined {
  if (!market) return FALLBACK_DECIMALS;
  const sz = market.szDecimals;
  // Negative size decimals, which mean steps of 10 or more, show as whole numbers.
  return typeof sz === 'number' && Number.isFinite(sz) ? Math.max(0, sz) : undefined;
}

/**
 * Prices keep trailing zeros unless told otherwise; sizes below have the opposite default.
 */
export const formatDisplayPrice = (value: TxDecimalInput, market?: TxFlowDisplayMarket | null, options: { trimZeros?: boolean } = {}) =>
  formatUnsigned(value, getPriceDecimals(market), !options.trimZeros);

export const formatDisplaySize = (value: TxDecimalInput, market?: TxFlowDisplayMarket | null, options: { padZeros?: boolean } = {}) =>
  formatUnsigned(value, getSizeDecimals(market), options.padZeros === true);

export const formatDisplayQuote = (value: TxDecimalInput, options: { currencySymbol?: string } = {}) =>
  formatUnsigned(value, QUOTE_DECIMALS, true, options.currencySymbol);

export const formatDisplayFee = (value: TxDecimalInput, options: { trimZeros?: boolean } = {}) =>
  formatUnsigned(value, FEE_DECIMALS, !options.trimZeros);

export const formatEstimatedPnl = (value: TxDecimalInput) => formatTxFlowNumber(value, 2, { padZeros: false });

/**
 * An unreadable value also gives "zero", so callers that must tell missing from zero have to check
 * first.
 */
export function getSignKind(value: TxDecimalInput): TxFlowSignKind {
  const v = toDecimal(value);
  if (!v || v.isZero()) return 'zero';
  return v.gt(0) ? 'positive' : 'negative';
}

export function getDisplaySignKind(value: TxDecimalInput, decimals: number): TxFlowSignKind {
  const v = toDecimal(value);
  // Cuts before judging: 0.004 at 2 decimals is "zero", and so is -0.004.
  return v ? getSignKind(v.decimalPlaces(decimals, TxDecimal.ROUND_DOWN)) : 'zero';
}

export interface SignedOptions {
  showPlus?: boolean;
  /** "raw": the plus follows the exact value; "display": the value as shown. */
  signBy?: 'raw' | 'display';
}

/**
 * Null means there is nothing to show. The prefix holds only a plus; a minus stays with the number
 * itself.
 */
function signedParts(value: TxDecimalInput, decimals: number, { showPlus = true, signBy = 'raw' }: SignedOptions) {
  const v = toDecimal(value);
  if (!v || !Number.isFinite(decimals)) return null;
  const cut = v.decimalPlaces(decimals, TxDecimal.ROUND_DOWN);
  const plus = signBy === 'display' ? cut.gt(0) : v.gt(0);
  // A value that cuts to zero is replaced by a fresh zero, or -0.004 could read "-0.00". Other
  // values are passed on uncut, for the formatter to shorten.
  return { prefix: showPlus && plus ? '+' : '', shown: cut.isZero() ? new TxDecimal(0) : v };
}

export function formatDisplaySigned(value: TxDecimalInput, decimals: number, options: SignedOptions = {}): string {
  const parts = signedParts(value, decimals, options);
  return parts ? parts.prefix + formatTxFlowNumber(parts.shown, decimals) : TXFLOW_NUMBER_PLACEHOLDER;
}

/** The value is already a percentage; it is not scaled. */
export function formatDisplayPercent(value: TxDecimalInput, decimals: number, options: SignedOptions = {}): string {
  const parts = signedParts(value, decimals, options);
  if (!parts) return TXFLOW_NUMBER_PLACEHOLDER;
  // Written without group separators, unlike formatDisplaySigned: -1234.5 gives "-1234.50%".
  const text = formatNumber(parts.shown.toFixed(), decimals, { useGrouping: false, stripTrailingZeros: false, zeroDecimals: decimals });
  return `${parts.prefix}${text}%`;
}

/**
 * Relies on the exact placeholder text, so units must be added after formatting and not before.
 */
export const withUnit = (text: string, unit?: string | null) => (text === TXFLOW_NUMBER_PLACEHOLDER || !unit ? text : `${text} ${unit}`);

export function usdcToUsd(amount: TxDecimalInput, rate?: TxDecimalInput): TxDecimal | undefined {
  const a = toDecimal(amount);
  if (!a) return undefined;
  const r = toDecimal(rate);
  // A missing, zero or negative rate returns the amount unconverted; undefined is kept for an
  // unreadable amount.
  return r && r.gt(0) ? a.times(r) : a;
}

export function formatPnlWithRatio(pnl: TxDecimalInput, ratio: TxDecimalInput, unit?: string | null): string {
  // Signing by the shown value keeps a tiny gain from reading "+0.00".
  const first = withUnit(formatDisplaySigned(pnl, 2, { signBy: 'display' }), unit);
  if (!toDecimal(ratio)) return first;
  return `${first} (${formatDisplayPercent(ratio, PNL_RATIO_DECIMALS, { signBy: 'display' })})`;
}

export const absOf = (value: TxDecimalInput): TxDecimal | undefined => toDecimal(value)?.abs();

export function multiply(a: TxDecimalInput, b: TxDecimalInput): TxDecimal | undefined {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return x && y ? x.times(y) : undefined;
}

export function formatLeverage(leverage: TxDecimalInput): string | undefined {
  const v = toDecimal(leverage);
  // Zero gives undefined here, where formatTxFlowLeverage gives the placeholder and a lower-case
  // "x".
  return v && !v.isZero() ? `${v.toFixed()}X` : undefined;
}

export function formatPerpDisplayName(market: { name?: string } | null | undefined, fallback: string): string {
  // An empty name also takes the fallback, since "||" treats it as missing.
  return `${(market?.name || fallback).replace(/-/g, '')} Perp`;
}

/**
 * Numeric strings, zero and negatives fail, so the time formatters receive only positive finite
 * numbers.
 */
const isValidTimestamp = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

export const formatCardTime = (time: unknown): string =>
  isValidTimestamp(time) ? formatTimeLocalized(time, 'MM-DD HH:mm') : TXFLOW_NUMBER_PLACEHOLDER;

export const formatDetailTime = (time: unknown): string => (isValidTimestamp(time) ? formatToMDYDateTime(time) : TXFLOW_NUMBER_PLACEHOLDER);
