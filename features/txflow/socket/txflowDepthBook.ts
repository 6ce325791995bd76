import { toDecimal } from '@/features/txflow/format/txflowDecimal';

/**
 * The full-depth book of one market, kept from the sequenced "l2BookDepth" channel: a snapshot,
 * then deltas that each name the sequence number they follow. A gap empties the book and asks the
 * caller to resubscribe for a fresh snapshot.
 */

export interface TxFlowDepthLevel {
  px: string;
  sz: string;
  n: number;
}

export interface TxFlowDepthFrame {
  type: 'snapshot' | 'delta' | string;
  coin: string;
  time: number;
  id?: string | number;
  seq: number;
  prevSeq?: number;
  levels: [unknown[], unknown[]];
}

export interface TxFlowDepthBookState {
  coin: string;
  time: number;
  seq?: number;
  id?: string | number;
  bids: Map<string, TxFlowDepthLevel>;
  asks: Map<string, TxFlowDepthLevel>;
}

export type TxFlowDepthApplyResult = 'applied' | 'resync' | 'discarded';

/**
 * Levels kept per side. Deltas may add prices without ever removing them (levels far from the
 * market that the venue stops reporting); a side that grows a quarter beyond this is cut back to it,
 * the levels farthest from the best price going first.
 */
export const TXFLOW_DEPTH_MAX_LEVELS = 2000;

export function createTxFlowDepthBookState(): TxFlowDepthBookState {
  return { coin: '', time: 0, bids: new Map(), asks: new Map() };
}

export function resetTxFlowDepthBookState(state: TxFlowDepthBookState): void {
  state.seq = undefined;
  state.id = undefined;
  state.coin = '';
  state.time = 0;
  state.bids.clear();
  state.asks.clear();
}

// Venue prices and sizes are nearly always plain decimals already in canonical form; those skip
// the decimal type. Anything else (exponents, trailing zeros, signs) takes the exact path.
const CANONICAL = /^(0|[1-9]\d*)(\.\d*[1-9])?$/;

function canonicalPrice(px: unknown): string | null {
  if (typeof px === 'string' && CANONICAL.test(px) && Number(px) > 0) return px;
  const d = toDecimal(px as string | number | undefined);
  return d && d.gt(0) ? d.toFixed() : null;
}

/** -1 for an unusable or negative size, 0 for zero, 1 above zero. */
function sizeSign(sz: unknown): -1 | 0 | 1 {
  if (typeof sz === 'string' && /^\d+(\.\d+)?$/.test(sz)) return /[1-9]/.test(sz) ? 1 : 0;
  const d = toDecimal(sz as string | number | undefined);
  if (!d || d.lt(0)) return -1;
  return d.isZero() ? 0 : 1;
}

function applySide(side: Map<string, TxFlowDepthLevel>, levels: unknown[]): void {
  for (const element of levels) {
    if (typeof element !== 'object' || element === null) continue;
    const level = element as Partial<TxFlowDepthLevel>;
    const key = canonicalPrice(level.px);
    if (key === null) continue;
    const sign = sizeSign(level.sz);
    if (sign === 0) side.delete(key);
    else if (sign > 0) side.set(key, { ...(level as TxFlowDepthLevel), px: key });
  }
}

// Trimming sorts the side, so it waits for some slack instead of running on every frame at the cap.
const TRIM_AT = Math.ceil(TXFLOW_DEPTH_MAX_LEVELS * 1.25);

function trimSide(side: Map<string, TxFlowDepthLevel>, isBid: boolean): void {
  if (side.size <= TRIM_AT) return;
  const byDistance = [...side.keys()].map((key) => ({ key, px: Number(key) })).sort((a, b) => (isBid ? b.px - a.px : a.px - b.px));
  for (const { key } of byDistance.slice(TXFLOW_DEPTH_MAX_LEVELS)) side.delete(key);
}

export function applyTxFlowDepthFrame(state: TxFlowDepthBookState, frame: TxFlowDepthFrame | null | undefined): TxFlowDepthApplyResult {
  if (!frame || !Array.isArray(frame.levels) || frame.levels.length !== 2 || !Array.isArray(frame.levels[0]) || !Array.isArray(frame.levels[1])) {
    return 'discarded';
  }
  if (frame.type === 'snapshot') {
    state.bids.clear();
    state.asks.clear();
  } else if (frame.type === 'delta') {
    if (state.seq === undefined) return 'discarded';
    if (frame.prevSeq !== state.seq) {
      resetTxFlowDepthBookState(state);
      return 'resync';
    }
  } else return 'discarded';
  applySide(state.bids, frame.levels[0]);
  applySide(state.asks, frame.levels[1]);
  trimSide(state.bids, true);
  trimSide(state.asks, false);
  state.seq = frame.seq;
  state.coin = frame.coin;
  state.time = frame.time;
  state.id = frame.id;
  return 'applied';
}

/** The book as published to screens: levels in insertion order (consumers sort). */
export function txFlowDepthBookFromState(state: TxFlowDepthBookState) {
  return { coin: state.coin, time: state.time, id: state.id, levels: [[...state.bids.values()], [...state.asks.values()]] as [TxFlowDepthLevel[], TxFlowDepthLevel[]] };
}
