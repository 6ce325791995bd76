import { toDecimal, TxDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import {
  formatDisplayPercent,
  formatDisplayPrice,
  formatDisplaySigned,
  formatDisplaySize,
  formatPerpDisplayName,
  getDisplaySignKind,
  PNL_RATIO_DECIMALS,
  QUOTE_DECIMALS,
  withUnit,
  type TxFlowSignKind,
} from '@/features/txflow/format/txflowDisplay';
import { formatTxFlowNumber, TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowAssetPositionEntry, TxFlowPositionRecord, TxFlowTpslPairRecord } from '@/features/txflow/math/txflowPositions';

/** Pure figures of one position card: keys, sides, the six grid values, PnL and its ratio, TP/SL summary. */

const QUOTE = 'USDC';

/** A size of zero counts as long, as the venue treats a flat one-way position. */
export const isTxFlowLongSize = (szi: unknown): boolean => !(Number(szi) < 0);

/** Stable key of a card: asset, side and margin type, so a hedge account's long and short of one asset differ. */
export function positionKey(position: TxFlowPositionRecord): string {
  return `${String(position.asset)}-${isTxFlowLongSize(position.szi) ? 'long' : 'short'}-${position.leverage?.type ?? ''}`;
}

/** Only an exact "Isolated" margin type offers margin editing; the venue spells it that way. */
export const isIsolatedPosition = (position: TxFlowPositionRecord): boolean => position.leverage?.type === 'Isolated';

const positive = (value: TxDecimalInput): TxDecimal | null => {
  const v = toDecimal(value);
  return v && v.gt(0) ? v : null;
};

const text = (value: unknown): TxDecimalInput => (typeof value === 'string' || typeof value === 'number' ? value : undefined);

export interface TxFlowPositionCardFigures {
  isLong: boolean;
  title: string;
  marginMode: string;
  leverage: string;
  /** Value of the position at the mark price, in the quote currency. */
  value: string;
  size: string;
  entryPrice: string;
  markPrice: string;
  margin: string;
  /** Equity over maintenance margin of an isolated position as a percentage, judged from its liquidation price; else "--". */
  marginRatio: string;
  liquidationPrice: string;
  pnl: string;
  pnlRatio: string;
  tone: TxFlowSignKind;
  adlQuantile: number | undefined;
}

export interface PositionFigureInput {
  position: TxFlowPositionRecord;
  market?: TxFlowMarket;
  liveMarkPx?: string;
  isQuoteUnit?: boolean;
}

/**
 * The card's figures. The mark price is the live one when given, else the position's; with a live mark
 * the PnL follows it, otherwise the venue's own `unrealizedPnl` is shown. The PnL ratio is based on the
 * position's initial margin (entry value over leverage). The margin shown is that too, except for an
 * isolated position whose margin the venue reports (`marginUsed`): margin added to it or taken from it
 * moves what it holds, and its margin ratio is judged from that.
 */
export function txflowPositionCardFigures({ position, market, liveMarkPx, isQuoteUnit = false }: PositionFigureInput): TxFlowPositionCardFigures {
  const szi = toDecimal(text(position.szi));
  const size = szi?.abs() ?? null;
  const entry = positive(text(position.entryPx));
  const live = positive(liveMarkPx);
  const mark = live ?? positive(text(position.markPx));
  const leverage = positive(position.leverage?.value);
  const quote = market?.quoteCurrency || QUOTE;
  const base = market?.baseCurrency || (typeof position.coin === 'string' ? position.coin.split('-')[0] : '') || '';

  const pnl = live && entry && szi ? live.minus(entry).times(szi) : toDecimal(text(position.unrealizedPnl));
  const initialMargin = entry && size && leverage ? entry.times(size).div(leverage) : null;
  const ratio = pnl && initialMargin && initialMargin.gt(0) ? pnl.div(initialMargin).times(100) : null;
  const margin = (isIsolatedPosition(position) ? positive(text(position.marginUsed)) : null) ?? initialMargin;
  const notional = mark && size ? mark.times(size) : null;

  let marginRatio: string = TXFLOW_NUMBER_PLACEHOLDER;
  const liq = positive(text(position.liquidationPx));
  // Only an isolated position's own margin meets its maintenance margin at its liquidation price; a cross
  // position's liquidation depends on the whole account, so its ratio is not judged from the card alone.
  if (isIsolatedPosition(position) && liq && margin && entry && szi && mark) {
    // Equity moves linearly with the price; at the liquidation price it meets the maintenance margin.
    const equityAt = (price: TxDecimal) => margin.plus(price.minus(entry).times(szi));
    const maintenance = equityAt(liq);
    if (maintenance.gt(0)) marginRatio = formatDisplayPercent(equityAt(mark).div(maintenance).times(100), PNL_RATIO_DECIMALS, { showPlus: false });
  }

  const mode = position.leverage?.type === 'Isolated' ? 'Isolated' : 'Cross';
  const quantile = Number(position.adlQuantile ?? position.adl);
  return {
    isLong: isTxFlowLongSize(position.szi),
    title: formatPerpDisplayName(market, typeof position.coin === 'string' ? position.coin : String(position.asset ?? '')),
    marginMode: mode,
    leverage: leverage ? `${leverage.toFixed()}x` : TXFLOW_NUMBER_PLACEHOLDER,
    value: withUnit(formatTxFlowNumber(notional, QUOTE_DECIMALS), quote),
    size: isQuoteUnit ? withUnit(formatTxFlowNumber(notional, QUOTE_DECIMALS), quote) : withUnit(formatDisplaySize(size, market), base),
    entryPrice: formatDisplayPrice(entry, market),
    markPrice: formatDisplayPrice(mark, market),
    margin: withUnit(formatTxFlowNumber(margin, QUOTE_DECIMALS), quote),
    marginRatio,
    liquidationPrice: formatDisplayPrice(liq, market),
    pnl: formatDisplaySigned(pnl, QUOTE_DECIMALS, { signBy: 'display' }),
    pnlRatio: ratio ? formatDisplayPercent(ratio, PNL_RATIO_DECIMALS, { signBy: 'display' }) : TXFLOW_NUMBER_PLACEHOLDER,
    tone: getDisplaySignKind(pnl, QUOTE_DECIMALS),
    adlQuantile: Number.isFinite(quantile) && (position.adlQuantile !== undefined || position.adl !== undefined) ? quantile : undefined,
  };
}

export const ADL_BAR_COUNT = 5;
export type AdlTone = 'low' | 'medium' | 'high';

/** Bars lit for an auto-deleveraging quantile: rounded half up, held within 0..5; not a number lights none. */
export function adlBars(quantile: number | null | undefined): { lit: number; tone: AdlTone } {
  const n = typeof quantile === 'number' && Number.isFinite(quantile) ? Math.min(ADL_BAR_COUNT, Math.max(0, Math.floor(quantile + 0.5))) : 0;
  return { lit: n, tone: n >= 4 ? 'high' : n === 3 ? 'medium' : 'low' };
}

export interface TpslSummaryText {
  count: number;
  tp: string;
  sl: string;
}

/** One pair reads as its two trigger prices ("--" for a leg not set); more pairs read as their count. */
export function tpslSummaryOf(pairs: readonly TxFlowTpslPairRecord[], priceDecimals: number): TpslSummaryText {
  const leg = (value: unknown) => (positive(text(value)) ? formatTxFlowNumber(text(value), priceDecimals) : TXFLOW_NUMBER_PLACEHOLDER);
  const first = pairs[0];
  return { count: pairs.length, tp: leg(first?.tpTriggerPrice), sl: leg(first?.slTriggerPrice) };
}

export type TxFlowPositionHandler = (entry: TxFlowAssetPositionEntry) => void;
