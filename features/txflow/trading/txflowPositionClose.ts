/** Order wires and figures of the position cards' close actions. */
import { toDecimal, TxDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import type { TxFlowMarginMode } from '@/features/txflow/services/txflowConfig';

import { buildTxFlowOrderWire, type TxFlowLeverageRecord, type TxFlowOrderMarket, type TxFlowOrderWire } from './txflowOrderWire';

export const TXFLOW_CLOSE_ALL_MAX_POSITIONS = 15;

export interface TxFlowPositionEntry {
  type?: string;
  position: {
    asset: number | string;
    szi: TxDecimalInput;
    markPx?: TxDecimalInput;
    leverage?: TxFlowLeverageRecord;
    [field: string]: unknown;
  };
}

export const positionMarginMode = (entry: TxFlowPositionEntry): TxFlowMarginMode => (entry.position.leverage?.type === 'Isolated' ? 'isolated' : 'cross');

/**
 * A market order that closes the whole position: opposite side, the absolute size, the mark price
 * as reference, reduce-only and not held to the per-order maximum (a position may be larger).
 */
export function buildClosePositionWire(entry: TxFlowPositionEntry, market: TxFlowOrderMarket): TxFlowOrderWire {
  const szi = toDecimal(entry.position.szi) ?? new TxDecimal(0);
  const mark = entry.position.markPx;
  return buildTxFlowOrderWire({
    market,
    isBuy: szi.lt(0),
    size: szi.abs().toFixed(),
    orderType: 'market',
    bestBid: mark,
    bestAsk: mark,
    reduceOnly: true,
    skipMaxSize: true,
    marginMode: positionMarginMode(entry),
  });
}

/** Share of the position a partial close takes, in whole percent rounded half up. */
export function closePercentOf(size: TxDecimalInput, szi: TxDecimalInput): number | undefined {
  const s = toDecimal(size);
  const total = toDecimal(szi)?.abs();
  if (!s || !total || total.isZero()) return undefined;
  return s.div(total).times(100).integerValue(TxDecimal.ROUND_HALF_UP).toNumber();
}
