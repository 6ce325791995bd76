/** Value texts shared by the detail screens' rows. */
import { formatDisplayPrice, type TxFlowDisplayMarket } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import { TXFLOW_QUOTE_CURRENCY } from '@/features/txflow/services/txflowConfig';

export type DetailMarket = TxFlowDisplayMarket & { name?: string; baseCurrency?: string; quoteCurrency?: string };

export const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined);

export const baseUnit = (market: DetailMarket | null | undefined, coin: unknown) => market?.baseCurrency || textOf(coin) || '';
export const quoteUnit = (market: DetailMarket | null | undefined) => market?.quoteCurrency || TXFLOW_QUOTE_CURRENCY;

/** "Market" for a market leg, else the price in the market's decimals, zeros trimmed unless padded. */
export function formatTpslOrderPrice(isMarket: boolean, price: unknown, market: DetailMarket | null | undefined, options: { padZeros?: boolean } = {}): string {
  if (isMarket) return 'Market';
  return formatDisplayPrice(textOf(price), market, { trimZeros: !options.padZeros });
}

/** A positive number, or undefined. */
export function positive(value: unknown) {
  const v = toDecimal(textOf(value));
  return v && v.gt(0) ? v : undefined;
}

export const yesNo = (flag: unknown) => (flag === true ? 'Yes' : 'No');

export { TXFLOW_NUMBER_PLACEHOLDER };
