/*
 * Turns balances, widths and quotes into the amounts, font sizes and texts of a swap panel. The
 * sizing functions share one estimate of text width, so the font size and the cutting of digits
 * follow the same measure. Percentage fills run on bigint base units and go back to text only at
 * the end. Quote details and the native fee are read from the quote, with null or undefined when
 * there is nothing to give. The functions keep no state between calls.
 */
import { BigNumber } from 'bignumber.js';
import { formatUnits, parseUnits } from 'viem';

import { calcMinReceived, calcSwapRate, toSlippagePercent } from '@/features/swap/api/swapV2Quote';
import type { SwapV2Prices, SwapV2Quote } from '@/features/swap/api/swapV2Types';
import { DEFAULT_TOKEN_DECIMALS, MIN_SWAP_RATE } from '@/features/swap/swapConstants';
import { formatAmountWithSeparators, NumUtils, removeThousandsSeparators } from '@/ui/components/format/amountText';
import { formatNumber } from '@/ui/components/format/number';

export const MAX_AMOUNT_FONT = 28;
export const MIN_AMOUNT_FONT = 16;
/**
 * Character widths are shares of the font size, and `USABLE_SHARE` is the part of the given width
 * that text may fill.
 */
const CHAR_WIDTH = 0.6;
const SEPARATOR_WIDTH = 0.32;
const USABLE_SHARE = 0.98;

/**
 * "1,234.5" counts five digits and two separators, 5 × 0.6 + 2 × 0.32 = 3.64, which is 101.92 wide
 * at size 28.
 */
export function estimateAmountTextWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const ch of text) units += ch === ',' || ch === '.' ? SEPARATOR_WIDTH : CHAR_WIDTH;
  return units * fontSize;
}

export function calculateRawTokenAmountFontSize(text: string, width: number): number {
  const w = estimateAmountTextWidth(text, MAX_AMOUNT_FONT);
  const capacity = width * USABLE_SHARE;
  // Width grows in proportion to font size, so one division finds the fit: ten digits take 168 at
  // 28, and a width of 100 leaves 98, giving 16.33, floored to 16. The result may lie below
  // `MIN_AMOUNT_FONT`; `estimateTokenAmountFontSize` applies that limit.
  return w > capacity ? Math.floor((MAX_AMOUNT_FONT * capacity) / w) : MAX_AMOUNT_FONT;
}

export function estimateTokenAmountFontSize(text: string, width: number): number {
  return Math.max(MIN_AMOUNT_FONT, Math.min(MAX_AMOUNT_FONT, calculateRawTokenAmountFontSize(text, width)));
}

/** Drops fraction digits until the grouped amount fits at the smallest size; the integer part is never cut. */
export function capAmountToDisplayCapacity(amount: string, width: number): string {
  const capacity = width * USABLE_SHARE;
  let text = amount;
  // The grouped form is measured but the plain text is cut, so separators count towards the width
  // without entering the result.
  while (estimateAmountTextWidth(formatAmountWithSeparators(text), MIN_AMOUNT_FONT) > capacity && text.includes('.')) {
    text = text.slice(0, -1);
    if (text.endsWith('.')) text = text.slice(0, -1);
  }
  return text;
}

/**
 * A missing, negative or NaN count falls back to the default, which is also the upper limit.
 */
export const allowedAmountDecimals = (decimals: number | undefined | null): number =>
  typeof decimals === 'number' && decimals >= 0 ? Math.min(decimals, DEFAULT_TOKEN_DECIMALS) : DEFAULT_TOKEN_DECIMALS;

export type PercentFill = { kind: 'amount'; amount: string } | { kind: 'insufficient' } | { kind: 'invalid'; message: string } | { kind: 'none' };

/**
 * A share of the balance in exact integer arithmetic on base units. 100 % hands the balance on as it
 * stands, less `reserve` (the network fee in the same coin) when one is given.
 */
export function percentOfBalance(balanceText: string, decimals: number, percentage: number, reserve?: string): PercentFill {
  const raw = removeThousandsSeparators(balanceText).trim();
  if (raw === '') return { kind: 'none' };
  // Returned before any parsing, so a full fill keeps even digits beyond `decimals`.
  if (percentage === 100 && !reserve) return { kind: 'amount', amount: raw };
  let base: bigint;
  try {
    // `parseUnits` rounds surplus fraction digits instead of refusing them, so they are caught
    // first. The pattern also turns away signs and exponents.
    if (!/^\d*\.?\d*$/.test(raw) || (raw.split('.')[1]?.length ?? 0) > decimals) throw new Error(`not a balance of ${decimals} decimals`);
    base = parseUnits(raw, decimals);
  } catch (failure) {
    return { kind: 'invalid', message: failure instanceof Error ? failure.message : String(failure) };
  }
  let share: bigint;
  if (percentage === 100) {
    let fee = 0n;
    try {
      // Rounding up keeps the reserve from falling below the fee, and `toFixed` avoids exponent
      // notation, which `parseUnits` does not read.
      fee = parseUnits(new BigNumber(reserve!).decimalPlaces(decimals, BigNumber.ROUND_UP).toFixed(), decimals);
    } catch {
      fee = 0n;
    }
    // A fee above the balance leaves 0, not a negative amount.
    share = base > fee ? base - fee : 0n;
  } else {
    if (base <= 0n) return { kind: 'insufficient' };
    // Multiplying before dividing loses less than one base unit. `percentage` must be whole, since
    // `BigInt` throws on a fraction.
    share = (base * BigInt(percentage)) / 100n;
  }
  let text = NumUtils.truncateDecimals(formatUnits(share, decimals), Math.min(decimals, DEFAULT_TOKEN_DECIMALS));
  // Zeros are stripped only after a point; without that test "100" would become "1".
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return { kind: 'amount', amount: text === '' ? '0' : text };
}

export interface QuoteDetails {
  slippage: string;
  minimumReceived: string;
  swapRateFrom: string;
  swapRateTo: string;
}

export function quoteDetails(prices: SwapV2Prices | null | undefined, quote: SwapV2Quote | null | undefined, customSlippage: number | null): QuoteDetails | null {
  if (!prices || !quote) return null;
  const src = prices.response?.src_token?.symbol ?? '';
  const dest = prices.response?.dest_token?.symbol ?? '';
  const destDecimals = prices.response?.dest_token?.decimals ?? DEFAULT_TOKEN_DECIMALS;
  const rate = calcSwapRate(quote.to_amount, prices.request?.amount);
  // Compared with null, so a custom slippage of 0 still counts as chosen and overrides the quote's
  // minimum.
  const minimum = customSlippage === null ? (quote.min_to_amount ?? null) : calcMinReceived(quote.to_amount, customSlippage, destDecimals);
  const minimumText = minimum === null || minimum === undefined ? '' : formatNumber(minimum, Math.min(destDecimals, DEFAULT_TOKEN_DECIMALS), { zeroDecimals: 0 });
  const percent = toSlippagePercent(customSlippage ?? quote.recommended_slippage);
  let swapRateFrom = '';
  let swapRateTo = '';
  // A null rate leaves both texts empty, while "0" stands for a rate below the smallest step
  // shown.
  if (rate !== null && rate !== '0') {
    swapRateFrom = `1 ${src} ≈`;
    swapRateTo = `${formatAmountWithSeparators(rate)} ${dest}`;
  } else if (rate === '0') {
    swapRateFrom = `1 ${src} ≈<`;
    swapRateTo = `${MIN_SWAP_RATE.toFixed(6)} ${dest}`;
  }
  return {
    slippage: percent === '' ? '--' : `${percent}%`,
    minimumReceived: minimumText === '' ? '' : `${minimumText} ${dest}`,
    swapRateFrom,
    swapRateTo,
  };
}

/** The network fee a quote asks in the native coin, when it offers paying it natively. */
export function nativeFeeOfQuote(quote: SwapV2Quote | null | undefined): string | undefined {
  const option = quote?.gas_options?.find((o) => o.type === 'native');
  const required = new BigNumber(option?.required ?? NaN);
  // A missing, unreadable or zero fee gives undefined, which `percentOfBalance` takes as no
  // reserve.
  return required.isFinite() && required.gt(0) ? required.toFixed() : undefined;
}
