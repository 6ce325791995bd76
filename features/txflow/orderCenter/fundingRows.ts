/**
 * Funding payments as the funding history shows them. The venue reports a payment's rate already as a
 * percentage of one settlement, so it is shown as it comes, cut to its decimals, with "%".
 */
import { absOf, formatDisplaySize, FUNDING_FEE_DECIMALS, FUNDING_RATE_DECIMALS, getSignKind, type TxFlowSignKind } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER, formatTxFlowNumber } from '@/features/txflow/format/txflowNumber';
import { toDecimal, TxDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';

export interface TxFlowFundingRecord {
  time?: number;
  coin?: string;
  usdc?: string;
  szi?: string;
  fundingRate?: string;
  [field: string]: unknown;
}

export interface FundingRow<M> {
  key: string;
  record: TxFlowFundingRecord;
  market?: M;
  symbol: string;
}

export const fundingRowKey = (record: TxFlowFundingRecord): string => `${String(record.time ?? '')}-${record.coin ?? ''}`;

/** Newest first; payments of equal time keep the reply's order. */
export function buildFundingRows<M extends { name: string }>(records: readonly TxFlowFundingRecord[], resolve: (coin: string) => M | undefined): FundingRow<M>[] {
  return records
    .map((record, order) => ({ record, order }))
    .sort((a, b) => (Number(b.record.time) || 0) - (Number(a.record.time) || 0) || a.order - b.order)
    .map(({ record }) => {
      const coin = record.coin ?? '';
      const market = coin ? resolve(coin) : undefined;
      return {
        key: fundingRowKey(record),
        record,
        ...(market ? { market } : {}),
        symbol: market?.name ?? coin,
      };
    });
}

export interface FundingFigure {
  text: string;
  tone: TxFlowSignKind;
}

const cutDown = (value: TxDecimal, decimals: number) => value.decimalPlaces(decimals, TxDecimal.ROUND_DOWN);

/** A settlement's rate as the venue gives it, already a percentage: shown unscaled, like every funding figure. */
export function formatFundingRate(rate: unknown): FundingFigure {
  const given = toDecimal(rate as TxDecimalInput);
  if (!given) return { text: TXFLOW_NUMBER_PLACEHOLDER, tone: 'zero' };
  const percent = cutDown(given, FUNDING_RATE_DECIMALS);
  const text = (percent.isZero() ? new TxDecimal(0) : percent).toFixed(FUNDING_RATE_DECIMALS);
  const tone = getSignKind(given);
  return { text: `${tone === 'positive' ? '+' : ''}${text}%`, tone };
}

export function formatFundingFee(usdc: unknown): FundingFigure {
  const amount = toDecimal(usdc as TxDecimalInput);
  if (!amount) return { text: TXFLOW_NUMBER_PLACEHOLDER, tone: 'zero' };
  const cut = cutDown(amount, FUNDING_FEE_DECIMALS);
  const tone = getSignKind(cut);
  return {
    text: `${tone === 'positive' ? '+' : ''}${formatTxFlowNumber(cut, FUNDING_FEE_DECIMALS)}`,
    tone,
  };
}

export function formatFundingSize(szi: unknown, market: Parameters<typeof formatDisplaySize>[1]): string {
  const size = absOf(szi as TxDecimalInput);
  return size ? formatDisplaySize(size, market, { padZeros: true }) : TXFLOW_NUMBER_PLACEHOLDER;
}
