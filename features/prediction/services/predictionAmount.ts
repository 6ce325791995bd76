/**
 * The arithmetic of a prediction buy: the dollar amount typed on the keypad, its fee, what it can
 * win, the quick amounts and the checks against the balance. All of it in decimal arithmetic, so a
 * stake never differs from what the screen showed by a float's rounding.
 */
import { BigNumber } from 'bignumber.js';

import type { TradeTarget } from './tradeTarget';

export const AMOUNT_MAX_LENGTH = 15;
export const AMOUNT_MAX_DECIMALS = 2;
export const MIN_STAKE_USD = 1;

export const QUICK_AMOUNTS = [
  { label: '25%', percent: 25 },
  { label: '50%', percent: 50 },
  { label: '75%', percent: 75 },
  { label: 'Max', percent: 100 },
] as const;

export const AmountValidation = { Insufficient: 'insufficient', BelowMinimum: 'belowMinimum' } as const;
export type AmountValidation = (typeof AmountValidation)[keyof typeof AmountValidation];

export const AMOUNT_VALIDATION_TEXT: Record<AmountValidation, string> = {
  insufficient: 'Insufficient balance',
  belowMinimum: 'Min order amount: $1.00',
};

/** The fee inputs of one market: the outcome price, the market's fee rate and the builder's. */
export interface FeeInputs {
  price: number;
  feeScheduleRate: number;
  builderTakerFeeRate: number;
}

const dec = (value: BigNumber.Value | null | undefined): BigNumber => {
  const n = new BigNumber(value ?? NaN);
  return n.isFinite() ? n : new BigNumber(0);
};

/** A text read as a number from its start ("12.5abc" is 12.5); 0 when it does not begin with one. */
export function readAmount(text: string | null | undefined): number {
  const n = Number.parseFloat(text ?? '');
  return Number.isFinite(n) ? n : 0;
}

const clamp01 = (n: BigNumber) => BigNumber.max(0, BigNumber.min(1, n));

/** The fee of a buy of `amount` dollars, rounded up to cents; never negative. */
export function calcBuyFee(amount: BigNumber.Value, inputs: FeeInputs): BigNumber {
  const a = dec(amount);
  const p = clamp01(dec(inputs.price));
  const r = dec(inputs.feeScheduleRate);
  const b = dec(inputs.builderTakerFeeRate);
  const market = a.gt(0) && p.gt(0) ? a.times(new BigNumber(1).minus(p)).times(r) : new BigNumber(0);
  const builder = a.gt(0) && b.gt(0) ? a.times(b) : new BigNumber(0);
  return BigNumber.max(market.plus(builder), 0).decimalPlaces(2, BigNumber.ROUND_UP);
}

/** What the stake can win after its fee, and that as a multiple of the stake; 0 when nothing. */
export function calcPayout(amount: number, inputs: FeeInputs): { toWin: number; multiple: number } {
  const a = new BigNumber(amount);
  const price = dec(inputs.price);
  const toWin = !a.isZero() && price.gt(0) ? a.minus(calcBuyFee(a, inputs)).div(price) : new BigNumber(0);
  const multiple = a.gt(0) && toWin.gt(0) ? toWin.div(a) : new BigNumber(0);
  return { toWin: toWin.toNumber(), multiple: multiple.toNumber() };
}

/** The amount text after one key of the keypad; the same text when the key is refused. */
export function applyAmountKey(text: string, key: string): string {
  if (text === '0' && /^\d$/.test(key)) return key;
  if (key === '.' && text.includes('.')) return text;
  const candidate = text + key;
  if (candidate.length > AMOUNT_MAX_LENGTH) return text;
  const point = candidate.indexOf('.');
  if (point >= 0 && candidate.length - point - 1 > AMOUNT_MAX_DECIMALS) return text;
  return candidate;
}

export function deleteAmountKey(text: string): string {
  return text.length <= 1 ? '0' : text.slice(0, -1);
}

/** The balance comes first: a small stake on an empty balance reports the balance. */
export function validateBuyAmount(text: string, balance: number, inputs: FeeInputs): AmountValidation | null {
  const amount = readAmount(text);
  if (amount === 0) return null;
  if (new BigNumber(amount).plus(calcBuyFee(amount, inputs)).gt(balance)) return AmountValidation.Insufficient;
  if (amount < MIN_STAKE_USD) return AmountValidation.BelowMinimum;
  return null;
}

/** Whether the amount and its fee fit in the balance. */
export function fitsBalance(amount: number, balance: number, inputs: FeeInputs): boolean {
  return !new BigNumber(amount).plus(calcBuyFee(amount, inputs)).gt(balance);
}

/**
 * The amount text of a quick amount: `percent` of the balance, or as much as the balance pays with
 * its fee when that share and its fee would not fit. Undefined when the balance is not above 0.
 */
export function quickBuyAmount(balanceText: string, percent: number, inputs: FeeInputs): string | undefined {
  const balance = new BigNumber(balanceText);
  if (!balance.isFinite() || !balance.gt(0)) return undefined;
  const target = balance.times(percent).div(100);
  const p = dec(inputs.price);
  const rate = (p.gt(0) ? new BigNumber(1).minus(p).times(dec(inputs.feeScheduleRate)) : new BigNumber(0)).plus(dec(inputs.builderTakerFeeRate));
  const onePlus = new BigNumber(1).plus(rate);
  let amount = (target.times(onePlus).gt(balance) ? balance.div(onePlus) : target).decimalPlaces(2, BigNumber.ROUND_DOWN);
  // The fee is rounded up to the cent, which can tip a stake just over the balance.
  if (amount.gt(0) && amount.plus(calcBuyFee(amount, inputs)).gt(balance)) amount = amount.minus(0.01);
  return amount.isFinite() && amount.gt(0) ? amount.toFixed() : '0';
}

/** A route parameter as one text: the first of a list, the fallback when missing or empty. */
export function routeParam(value: string | readonly string[] | undefined | null, fallback = ''): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : fallback;
}

const numberOr0 = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};

export interface DirectTargetParams {
  price: string;
  tokenId: string;
  outcome: string;
  title: string;
  icon: string;
  negRisk: string;
  orderMinSize: string;
  feeScheduleRate: string;
}

/** The trade target of a caller that handed every value over; a price above 1 is taken as cents. */
export function directTradeTarget(params: DirectTargetParams): TradeTarget {
  const read = Number.parseFloat(params.price);
  const price = Number.isFinite(read) ? (read > 1 ? read / 100 : read) : 0;
  return {
    tokenId: params.tokenId,
    price,
    outcome: params.outcome,
    title: params.title,
    icon: params.icon,
    negRisk: params.negRisk === 'true',
    orderMinSize: numberOr0(params.orderMinSize),
    feeScheduleRate: numberOr0(params.feeScheduleRate),
  };
}

/** The dollar amount sent with the order: plain decimal text without exponent. */
export function normaliseOrderAmount(text: string): string {
  return new BigNumber(readAmount(text)).toFixed();
}
