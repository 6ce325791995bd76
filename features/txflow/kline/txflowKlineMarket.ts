import type { TxFlowLastTrade } from '@/features/txflow/data/txflowStreams';
import { formatTxFlowChangePercent, formatTxFlowFundingRate, formatTxFlowNumber, formatTxFlowVolume, priceDecimalsOf } from '@/features/txflow/format/txflowNumber';
import { getTxFlowChangePercent, getTxFlowCoinVolume } from '@/features/txflow/market/txflowMarketList';
import type { TxFlowMarket, TxFlowTicker } from '@/features/txflow/market/txflowMarketTypes';

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';
const usable = (m: TxFlowMarket) => !m.delisted && m.haltTrading !== true;

/**
 * The market a K-line view shows: the one named, else the first tradable one, else the first.
 * `fellBack` tells that the named market is not listed, so the caller can make the shown market
 * the selection instead of leaving a stale name behind.
 */
export function resolveTxFlowKlineMarket(markets: readonly TxFlowMarket[], symbol: string | null | undefined): { market: TxFlowMarket | undefined; fellBack: boolean } {
  const named = symbol ? markets.find((m) => m.name === symbol) : undefined;
  if (named) return { market: named, fellBack: false };
  const market = markets.find(usable) ?? markets[0];
  return { market, fellBack: market !== undefined };
}

type Ctx = Record<string, unknown> | null | undefined;

/** The last trade, else the context's last price, else the ticker's, else the mark price. */
export function txflowKlineCurrentPrice(lastTrade: TxFlowLastTrade | null | undefined, ctx: Ctx, ticker: TxFlowTicker | null | undefined): string | undefined {
  for (const candidate of [lastTrade?.price, ctx?.lastPrice, ticker?.lastPrice, ctx?.markPx]) if (present(candidate)) return String(candidate);
  return undefined;
}

export interface TxFlowKlineFigures {
  currentPrice?: string;
  price: string;
  change: string;
  isUp: boolean;
  markPrice: string;
  high: string;
  low: string;
  volume: string;
  funding: string;
}

export function txflowKlineFigures(market: TxFlowMarket, lastTrade: TxFlowLastTrade | null | undefined, ctx: Ctx, ticker: TxFlowTicker | null | undefined): TxFlowKlineFigures {
  const decimals = priceDecimalsOf(market);
  const currentPrice = txflowKlineCurrentPrice(lastTrade, ctx, ticker);
  const ctxPrev = ctx?.prevDayPx;
  const previous = present(ctxPrev) && Number(ctxPrev) !== 0 ? (ctxPrev as string | number) : ticker?.prevDayPx;
  const changePercent = getTxFlowChangePercent(currentPrice, previous);
  const fmt = (v: unknown) => formatTxFlowNumber(present(v) ? v : undefined, decimals);
  return {
    currentPrice,
    price: fmt(currentPrice),
    change: formatTxFlowChangePercent(changePercent),
    isUp: (changePercent ?? 0) >= 0,
    markPrice: fmt(ctx?.markPx),
    high: fmt(ticker?.dayHighPx),
    low: fmt(ticker?.dayLowPx),
    volume: formatTxFlowVolume(getTxFlowCoinVolume(ticker)),
    funding: formatTxFlowFundingRate(present(ctx?.funding) ? (ctx.funding as string | number) : undefined),
  };
}
