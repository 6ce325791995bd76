import { toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';

export interface TxFlowPositionPnlFields {
  szi?: string;
  entryPx?: string;
  unrealizedPnl?: string;
  closedPnl?: string;
  cumFee?: string;
  cumFunding?: { sinceOpen?: string } | null;
}

export function sumRealizedPnl(closedPnl: TxDecimalInput, fundingFee: TxDecimalInput, tradingFee: TxDecimalInput): string | undefined {
  const parts = [closedPnl, fundingFee, tradingFee].map(toDecimal);
  if (parts.some((p) => p === null)) return undefined;
  return parts.reduce((sum, p) => sum!.plus(p!))!.toFixed();
}

export function getTxFlowPositionPnl(position: TxFlowPositionPnlFields) {
  const fundingFee = position.cumFunding?.sinceOpen;
  return {
    unrealizedPnl: position.unrealizedPnl,
    closedPnl: position.closedPnl,
    fundingFee,
    tradingFee: position.cumFee,
    realizedPnl: sumRealizedPnl(position.closedPnl, fundingFee, position.cumFee),
  };
}

/**
 * The price at which closing the whole position, with its closed PnL and funding, less the
 * fees already paid and the closing fee at rate r, comes out even.
 */
export function calculateBreakevenPrice(position: TxFlowPositionPnlFields, closingFeeRate: TxDecimalInput): string | undefined {
  const szi = toDecimal(position.szi);
  if (!szi || szi.isZero()) return undefined;
  const entry = toDecimal(position.entryPx);
  const fee = toDecimal(position.cumFee);
  const funding = toDecimal(position.cumFunding?.sinceOpen);
  const closed = toDecimal(position.closedPnl);
  const rate = toDecimal(closingFeeRate);
  if (!entry || !fee || !funding || !closed || !rate) return undefined;
  const s = szi.gt(0) ? 1 : -1;
  const q = szi.abs();
  const numerator = q.times(entry).times(s).plus(fee.abs()).minus(funding).minus(closed);
  const denominator = q.times(rate.negated().plus(s));
  if (denominator.isZero()) return undefined;
  const price = numerator.div(denominator);
  return price.isFinite() && price.gt(0) ? price.toFixed() : undefined;
}
