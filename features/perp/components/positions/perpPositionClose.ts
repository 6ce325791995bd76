/**
 * Closing an open position with one reduce-only order, and what the close sheets show about it.
 * The venue's answer is read, not assumed: a close is reported as done only when the filled size
 * leaves the position flat; a part fill or a resting limit order is reported as what it is.
 */
import { BigNumber } from 'bignumber.js';

import { PERP_HIP_DEX_MARKET_CLOSE_SLIPPAGE, PERP_MARKET_CLOSE_SLIPPAGE, resolvePerpTakerFeeRate } from '@/features/perp/perpConstants';
import { calcPriceMaxDecimals, formatDisplayPrice, getPerpDisplayCoin, getPerpDisplayCoinPair, sanitizePriceText } from '@/features/perp/perpMarketRow';
import { ceilToDecimals, floorToDecimals, formatSignedUsd, toBuilderWire, type PerpAssetPositionRecord, type PerpBuilderInfo } from '@/features/perp/perpMath';
import type { PerpAssetInfo } from '@/features/perp/perpSlice';
import { PerpPage, type PerpEventProperties } from '@/features/perp/perpTracking';
import { buildPlaceOrderRequest } from '@/features/perp/services/hyperliquidSigning';
import type { HLExchangeReply } from '@/features/perp/services/perpExchangeApi';
import { withAgentRetry } from '@/features/perp/services/perpExchangeErrors';
import { submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { formatUsdValue, validateAmountInput } from '@/ui/components/format/amountText';

import type { PerpSheetAgent } from '../perpPositionTpSlSubmit';

export const STABLECOIN_DECIMALS = 6;
export const NO_MARKET_TEXT = 'Could not resolve market for this position.';
export const TOO_SMALL_TEXT = 'Order size is too small';

/** The position's market at the moment of sending. */
export interface PerpCloseParams {
  assetIndex: number;
  assetId: number;
  markPx: number;
  szDecimals: number;
}
export type ResolvePerpCloseParams = () => Promise<PerpCloseParams | null | undefined>;

/** One element of the venue's clearinghouse `assetPositions`. */
export interface PerpAssetPosition extends PerpAssetPositionRecord {
  position: PerpAssetPositionRecord['position'] & {
    coin: string;
    szi: string;
    entryPx?: string;
    positionValue?: string;
    unrealizedPnl?: string;
    returnOnEquity?: string;
    liquidationPx?: string | null;
    marginUsed?: string;
    leverage?: { type: string; value: number; [field: string]: unknown };
  };
}

type CoinMap = Record<string, PerpAssetInfo> | null | undefined;

const readNumber = (value: unknown): number => (typeof value === 'number' ? value : Number.parseFloat(String(value ?? '')));

export const isLongSzi = (szi: string | number): boolean => !(readNumber(szi) < 0);

/** 5 % through the mark on a main-dex market, 10 % on a HIP-3 one (its coin holds a colon). */
export const closeSlippageFor = (coin: string): number => (coin.includes(':') ? PERP_HIP_DEX_MARKET_CLOSE_SLIPPAGE : PERP_MARKET_CLOSE_SLIPPAGE);

/** "5%" for 0.05: the bound the close price really keeps. */
export const formatSlippageBound = (slippage: number): string => `${new BigNumber(slippage).times(100).toFixed()}%`;

export function closeTrackProps(position: PerpAssetPosition, source: 'all' | 'partial', orderSize?: number): PerpEventProperties {
  const p = position.position;
  return {
    page: PerpPage.MarketDetail,
    market_symbol: `${p.coin}-PERP`,
    market_side: isLongSzi(p.szi) ? 'long' : 'short',
    order_size: orderSize === undefined ? new BigNumber(p.szi).abs().toFixed() : String(orderSize),
    source,
  };
}

// ---------------------------------------------------------------------------------------------
// Number routines of the sheets

/** 8 decimals at most, no trailing zeros or point; "" for what is no finite number. */
export function formatCloseSizeDisplay(x: number): string {
  if (!Number.isFinite(x)) return '';
  const text = x.toFixed(8).replace(/0+$/, '').replace(/\.$/, '');
  return text === '' || text === '-0' ? '0' : text;
}

export function parseDecimalInput(text: string): number {
  const t = (text ?? '').replace(/,/g, '').trim();
  if (t === '' || t === '.') return Number.NaN;
  const n = Number(t);
  return Number.isFinite(n) ? n : Number.NaN;
}

export function formatLimitPriceInput(price: number, szDecimals: number): string {
  if (!Number.isFinite(price) || price <= 0) return '';
  const text = new BigNumber(price).decimalPlaces(STABLECOIN_DECIMALS, BigNumber.ROUND_HALF_UP).toFixed();
  const kept = new BigNumber(text).decimalPlaces(calcPriceMaxDecimals(text, szDecimals), BigNumber.ROUND_HALF_UP).toFixed();
  return sanitizePriceText(kept, szDecimals);
}

export function parseLimitPriceInput(text: string): number {
  const n = Number((text ?? '').replace(/,/g, '').trim());
  return (text ?? '').trim() === '' || !Number.isFinite(n) ? Number.NaN : n;
}

/** A size text with its fraction cut to the market's size decimals; a text that is no amount keeps `previous`. */
export function limitSizeText(text: string, szDecimals: number, previous = ''): string {
  const t = (text ?? '').replace(/,/g, '').trim();
  const decimals = Math.max(0, Math.trunc(szDecimals) || 0);
  const point = t.indexOf('.');
  const cut = point === -1 ? t : decimals > 0 ? t.slice(0, point + 1 + decimals) : t.slice(0, point);
  const check = validateAmountInput(cut, { maxDecimals: decimals });
  return check.isValid ? check.sanitized : previous;
}

/** |positionValue| / |szi| when both are above 0, else 0. */
export function impliedMarkPx(position: PerpAssetPosition['position'] | null | undefined): number {
  if (!position) return 0;
  const value = Math.abs(readNumber(position.positionValue));
  const size = Math.abs(readNumber(position.szi));
  return value > 0 && size > 0 ? value / size : 0;
}

const usd = (value: number) => `$${formatUsdValue(String(value))}`;

// ---------------------------------------------------------------------------------------------
// Figures of the close-all sheet

export interface CloseAllFigures {
  pair: string;
  isLong: boolean;
  size: string;
  entryPrice: string;
  marketPrice: string;
  pnl: string;
  isPnlPositive: boolean;
  closeSize: string;
  fee: string;
  slippage: string;
}

export function computeCloseAllFigures(input: {
  position: PerpAssetPosition;
  live?: PerpAssetPosition | null;
  szDecimals: number;
  takerFee?: string | number | null;
  coinToAssetMap?: CoinMap;
}): CloseAllFigures {
  const p = input.position.position;
  const rate = resolvePerpTakerFeeRate(input.takerFee);
  const pnl = readNumber(p.unrealizedPnl);
  const size = new BigNumber(p.szi).abs();
  const coin = getPerpDisplayCoin(p.coin);
  const sizeText = `${size.isFinite() ? size.toFixed() : '0'} ${coin}`;
  const fee = Math.abs(readNumber(p.positionValue)) * rate;
  const mark = impliedMarkPx((input.live ?? input.position).position);
  return {
    pair: getPerpDisplayCoinPair(p.coin, input.coinToAssetMap),
    isLong: isLongSzi(p.szi),
    size: sizeText,
    entryPrice: formatDisplayPrice(readNumber(p.entryPx), input.szDecimals),
    marketPrice: mark > 0 ? formatDisplayPrice(mark, input.szDecimals) : '--',
    pnl: formatSignedUsd(pnl),
    isPnlPositive: !(pnl < 0),
    closeSize: `${sizeText} (100%)`,
    fee: `≈ ${usd(Number.isFinite(fee) ? fee : 0)}`,
    slippage: formatSlippageBound(closeSlippageFor(p.coin)),
  };
}

// ---------------------------------------------------------------------------------------------
// Figures of the partial close sheet

export type CloseOrderKind = 'market' | 'limit';

export interface PartialCloseFigures {
  maxBase: number;
  closeBase: number;
  isExceedingMax: boolean;
  positionDirection: 'long' | 'short';
  pair: string;
  displayCoin: string;
  sizeDisplay: string;
  entryPrice: string;
  marketPrice: string;
  marketPriceValue: number;
  unrealizedPnl: string;
  isUnrealizedPnlPositive: boolean;
  approxUsdStr: string;
  remainingSizeStr: string;
  estClosePnlStr: string;
  isEstClosePnlPositive: boolean;
  feeTakerStr: string;
}

export function computePartialCloseFigures(input: {
  position: PerpAssetPosition;
  live?: PerpAssetPosition | null;
  szDecimals: number;
  sizeText: string;
  priceText: string;
  orderKind: CloseOrderKind;
  takerFee?: string | number | null;
  coinToAssetMap?: CoinMap;
}): PartialCloseFigures {
  const p = input.position.position;
  const maxBase = Math.abs(readNumber(p.szi)) || 0;
  const parsed = parseDecimalInput(input.sizeText);
  const isExceedingMax = Number.isFinite(parsed) && parsed > maxBase;
  const closeBase = Number.isFinite(parsed) ? Math.min(maxBase, Math.max(0, parsed)) : 0;
  const isLong = isLongSzi(p.szi);
  const entry = readNumber(p.entryPx);
  const implied = impliedMarkPx(input.live?.position ?? p);
  const marketPriceValue = implied > 0 ? implied : Number.isFinite(entry) ? entry : 0;
  const limit = parseLimitPriceInput(input.priceText);
  const working = input.orderKind === 'limit' && Number.isFinite(limit) && limit >= 0 ? limit : marketPriceValue;
  const notional = closeBase * working;
  const fee = notional * resolvePerpTakerFeeRate(input.takerFee);
  const estPnl = Number.isFinite(entry)
    ? new BigNumber(closeBase).times(new BigNumber(working).minus(entry)).times(isLong ? 1 : -1).toNumber()
    : 0;
  const upnl = readNumber(p.unrealizedPnl);
  const displayCoin = getPerpDisplayCoin(p.coin);
  const remaining = Math.max(0, new BigNumber(maxBase).minus(closeBase).toNumber());
  return {
    maxBase,
    closeBase,
    isExceedingMax,
    positionDirection: isLong ? 'long' : 'short',
    pair: getPerpDisplayCoinPair(p.coin, input.coinToAssetMap),
    displayCoin,
    sizeDisplay: `${new BigNumber(maxBase).toFixed()} ${displayCoin}`,
    entryPrice: formatDisplayPrice(entry, input.szDecimals),
    marketPrice: marketPriceValue > 0 ? formatDisplayPrice(marketPriceValue, input.szDecimals) : '--',
    marketPriceValue,
    unrealizedPnl: formatSignedUsd(Number.isFinite(upnl) ? upnl : 0),
    isUnrealizedPnlPositive: !(upnl < 0),
    approxUsdStr: notional > 0 ? `≈ ${usd(notional)}` : '≈ $0',
    remainingSizeStr: `${limitSizeText(formatCloseSizeDisplay(remaining), input.szDecimals)} ${displayCoin}`,
    estClosePnlStr: formatSignedUsd(estPnl),
    isEstClosePnlPositive: estPnl >= 0,
    feeTakerStr: `≈ ${usd(fee)}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Sending a close

export type PerpCloseOutcome =
  /** The filled size leaves the position flat. */
  | { kind: 'closed'; filledSize: number }
  /** The chosen part was filled; the rest of the position stays open. */
  | { kind: 'reduced'; filledSize: number }
  /** An immediate order filled less than it asked for. */
  | { kind: 'partlyFilled'; filledSize: number; requestedSize: number }
  /** A limit order rests on the book; nothing or only part of it has filled yet. */
  | { kind: 'resting'; filledSize: number; requestedSize: number }
  /** The venue took the order but its answer says nothing about what it did. */
  | { kind: 'sent'; requestedSize: number };

export interface SendCloseInput extends PerpSheetAgent {
  position: PerpAssetPosition;
  resolveCloseParams: ResolvePerpCloseParams;
  /** "all" closes the whole handed size, rounded up; a number closes that much, rounded down. */
  size: 'all' | number;
  orderKind: CloseOrderKind;
  limitPrice?: number;
  builder?: PerpBuilderInfo | null;
  /**
   * The live mark the sheet shows. A market close is bounded by it: the market list's mark is only a
   * stored copy, and a bound from an old mark lets the close fill far from the price the user saw.
   */
  markPx?: number;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

function firstStatus(reply: HLExchangeReply): Obj | null {
  const response = reply.response;
  if (!isObj(response) || !isObj(response.data) || !Array.isArray(response.data.statuses)) return null;
  const first = response.data.statuses[0];
  return isObj(first) ? first : null;
}

/** What the venue's answer says happened to a close of `requestedSize` from a position of `positionSize`. */
export function readCloseOutcome(reply: HLExchangeReply, requestedSize: number, positionSize: number, szDecimals: number): PerpCloseOutcome {
  const status = firstStatus(reply);
  const filled = isObj(status?.filled) ? readNumber(status.filled.totalSz) : 0;
  const filledSize = Number.isFinite(filled) ? filled : 0;
  const step = new BigNumber(10).pow(-Math.max(0, szDecimals)).div(2);
  if (isObj(status?.resting)) return { kind: 'resting', filledSize, requestedSize };
  if (!isObj(status?.filled)) return { kind: 'sent', requestedSize };
  if (new BigNumber(filledSize).plus(step).gte(positionSize)) return { kind: 'closed', filledSize };
  if (new BigNumber(filledSize).plus(step).gte(requestedSize)) return { kind: 'reduced', filledSize };
  return { kind: 'partlyFilled', filledSize, requestedSize };
}

/** Signs and sends one reduce-only close; one retry with a fresh agent when the venue asks for re-approval. */
export async function sendPerpClose(input: SendCloseInput): Promise<PerpCloseOutcome> {
  const p = input.position.position;
  const attempt = async () => {
    const { agentWallet, masterAddress } = await input.ensureAgent();
    const params = await input.resolveCloseParams();
    if (!params) throw new Error(NO_MARKET_TEXT);
    const isLong = isLongSzi(p.szi);
    const held = Math.abs(readNumber(p.szi));
    const size = input.size === 'all' ? ceilToDecimals(held, params.szDecimals) : floorToDecimals(input.size, params.szDecimals);
    if (!(size > 0)) throw new Error(TOO_SMALL_TEXT);
    const slippage = closeSlippageFor(p.coin);
    const limit = input.orderKind === 'limit' && Number.isFinite(input.limitPrice) && (input.limitPrice as number) > 0 ? (input.limitPrice as number) : null;
    const mark = input.markPx !== undefined && input.markPx > 0 ? input.markPx : params.markPx;
    if (limit === null && !(mark > 0)) throw new Error(NO_MARKET_TEXT);
    const price = limit ?? mark * (isLong ? 1 - slippage : 1 + slippage);
    const builder = input.builder ? toBuilderWire(input.builder) : undefined;
    const signed = await buildPlaceOrderRequest(agentWallet, params.assetId, !isLong, price, size, input.orderKind, true, params.szDecimals, builder);
    const reply = await submitOrderWithFallback(
      { action: signed.action, nonce: signed.nonce, signature: signed.signature, vaultAddress: null },
      { user: masterAddress, coin: p.coin },
    );
    return readCloseOutcome(reply, Math.min(size, held), held, params.szDecimals);
  };
  return input.clearAgentCache ? withAgentRetry(input.clearAgentCache, attempt) : attempt();
}
