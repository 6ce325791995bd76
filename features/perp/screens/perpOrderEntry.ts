/**
 * The arithmetic of the order entry: prices and sizes of an order, the percent slider, the
 * liquidation estimate of the order, the market detail's formatters, and the signed cancels.
 */
import { BigNumber } from 'bignumber.js';

import { MarginMode, PERP_TAKER_FEE_RATE, PERP_USDC_AMOUNT_DECIMALS } from '@/features/perp/perpConstants';
import {
  calcCrossLongAddLiqPrice,
  calcCrossLongOrderWhenShort,
  calcCrossShortAddLiqPrice,
  calcCrossShortOrderLiqPrice,
  calcIsolatedLongAddLiqPrice,
  calcIsolatedLongOrderLiqPrice,
  calcIsolatedShortAddLiqPrice,
  calcIsolatedShortOrderLiqPrice,
  calcMaintenanceMarginRate,
} from '@/features/perp/perpLiquidation';
import { floorToDecimals, PerpDirection } from '@/features/perp/perpMath';
import { PerpOrderType } from '@/features/perp/perpSlice';
import { buildCancelOrderRequest, buildCancelOrdersRequest, type PerpSigner } from '@/features/perp/services/hyperliquidSigning';

/**
 * The constant and the type share one name, so importers get the runtime values and the type from
 * a single import. The same pairing is used for the order type, size unit and tab below.
 */
export const Direction = PerpDirection;
export type Direction = PerpDirection;
export const OrderType = PerpOrderType;
export type OrderType = PerpOrderType;
export { MarginMode };

export const SizeUnit = { Base: 'Base', Quote: 'USDC' } as const;
export type SizeUnit = (typeof SizeUnit)[keyof typeof SizeUnit];

/** A market order is a limit this far through the mark, filled at once or not at all. */
export const MARKET_ORDER_PRICE_BOUND = 0.05;
/** Share of the venue's maximum trade size the slider may use, leaving room for price moves and fees. */
export const SLIDER_MAX_TRADE_SHARE = 0.995;
/**
 * Added to the clock when a cancel is built, so the signed request expires ten seconds later.
 */
export const CANCEL_EXPIRY_MS = 10_000;
export const ACCOUNT_REFRESH_DELAY_MS = 1000;

export const PerpMarketDetailTab = { Positions: 'positions', OpenOrders: 'openOrders' } as const;
export type PerpMarketDetailTab = (typeof PerpMarketDetailTab)[keyof typeof PerpMarketDetailTab];

export const PERP_KEYBOARD_PRICE_ID = 'perp-market-detail-keyboard-price';
export const PERP_KEYBOARD_SIZE_ID = 'perp-market-detail-keyboard-size';

export const ASSET_NOT_RESOLVED = 'Could not resolve asset for this order.';
export const SIZE_TOO_SMALL = 'Order size is too small';

/**
 * Strict number reading: blank text, null and undefined give NaN. A plain Number('') or
 * Number(null) would give 0, and an empty price field would then pass for a real price of 0.
 */
const num = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
};

/**
 * Takes unknown input because the value comes from route params; whatever is not "short" in some
 * letter case becomes long.
 */
export function parseInitialDirection(text: unknown): Direction {
  return typeof text === 'string' && text.toLowerCase() === 'short' ? Direction.Short : Direction.Long;
}

/**
 * The plus sign is decided on the unrounded fraction, so a gain too small to show still reads
 * +0.00%. A negative number brings its own minus from toFixed.
 */
function signedPercent(fraction: BigNumber, decimals: number): string {
  const text = fraction.times(100).toFixed(decimals, BigNumber.ROUND_HALF_UP);
  return `${fraction.gte(0) ? '+' : ''}${text}%`;
}

export function formatPriceChange(current: number | string, reference: number | string): { pct: string; isPositive: boolean } {
  const c = num(current);
  const r = num(reference);
  // A reference of 0 would divide by zero, so it gets the same dashes as unreadable input.
  // Otherwise 99 against 100 gives -0.01, shown as -1.00%.
  if (!Number.isFinite(c) || !Number.isFinite(r) || r === 0) return { pct: '--', isPositive: true };
  const change = new BigNumber(c).minus(r).div(r);
  return { pct: signedPercent(change, 2), isPositive: change.gte(0) };
}

export function formatFundingRate(rate: string | null | undefined): { text: string; isPositive: boolean } {
  const r = num(rate);
  if (!Number.isFinite(r)) return { text: '--', isPositive: true };
  const value = new BigNumber(r);
  // Four decimals keep small rates readable: -0.00005 shows as -0.0050%, where two decimals would
  // round it to -0.01%.
  return { text: signedPercent(value, 4), isPositive: value.gte(0) };
}

export function normalizePerpDisplayCoin(name: string): string {
  // Splits at the first colon, as `perpDexOf` does, so the two halves always belong to the same
  // cut. A name without a colon is returned whole.
  const at = name.indexOf(':');
  return at >= 0 ? name.slice(at + 1) : name;
}

/** "xyz" of "xyz:TSLA"; empty for a main-dex market. */
export function perpDexOf(name: string): string {
  const at = name.indexOf(':');
  return at >= 0 ? name.slice(0, at) : '';
}

// ---- order price and size ----

export interface OrderFigures {
  orderType: OrderType;
  direction: Direction;
  markPrice: number;
  /**
   * Raw text of the price field. Blank, unreadable or non-positive text makes the mark stand in
   * for it.
   */
  price: string;
  sizeUnit: SizeUnit;
  /**
   * Value in USDC, read by `orderSize` only when the unit is Quote; `sizeNum` is the coin size,
   * read otherwise.
   */
  notional: number;
  sizeNum: number;
  szDecimals: number;
}

/** A typed limit price above 0, else the mark. */
function limitOrMark(price: string, markPrice: number): number {
  // The test for above 0 matters for a typed "0": without it a USDC size would be divided by zero.
  const p = num(price);
  return Number.isFinite(p) && p > 0 ? p : markPrice;
}

/** The price a USDC value converts at: the mark for a market order, the limit (or the mark) otherwise. */
export function conversionPrice(f: Pick<OrderFigures, 'orderType' | 'price' | 'markPrice'>): number {
  return f.orderType === OrderType.Market ? f.markPrice : limitOrMark(f.price, f.markPrice);
}

export function orderWirePrice(f: Pick<OrderFigures, 'orderType' | 'price' | 'markPrice' | 'direction'>): { price: number; kind: 'market' | 'limit' } {
  if (f.orderType === OrderType.Market) {
    // The bound is applied against the trader, above the mark for a long and below it for a short,
    // so the order still crosses the book if the price moves a little. A mark of 2.5 gives 2.625
    // long and 2.375 short.
    const factor = f.direction === Direction.Long ? 1 + MARKET_ORDER_PRICE_BOUND : 1 - MARKET_ORDER_PRICE_BOUND;
    // Decimal product: 2.5 × 1.05 must give 2.625, not 2.6250000000000004.
    return { price: new BigNumber(f.markPrice).times(factor).toNumber(), kind: 'market' };
  }
  return { price: limitOrMark(f.price, f.markPrice), kind: 'limit' };
}

/** The size in the market's coin, floored to its step; 0 when it does not reach one step. */
export function orderSize(f: OrderFigures): number {
  if (f.sizeUnit === SizeUnit.Quote) {
    const at = conversionPrice(f) || f.markPrice;
    // Flooring keeps the coins from costing more than the USDC entered at this price: 10 / 3 with
    // one decimal gives 3.3, not 3.4.
    return floorToDecimals(f.notional / at, f.szDecimals);
  }
  return floorToDecimals(f.sizeNum, f.szDecimals);
}

// ---- slider ----

export interface SliderSizeInput {
  percent: number;
  sizeUnit: SizeUnit;
  orderType: OrderType;
  price: string;
  markPrice: number;
  szDecimals: number;
  /** The venue's maximum trade size of the side, in the coin; unknown when not yet reported. */
  maxTradeSize?: number | null;
  availableBalance: number;
  /**
   * Multiplies the balance only; a size taken from `maxTradeSize` does not use it.
   */
  leverage: number;
  userCrossRate?: string | number | null;
}

/**
 * For market and limit orders this picks the same price as `conversionPrice`, so a USDC amount set
 * by the slider is turned into coins at the price it was worked out from.
 */
export function sliderReferencePrice(input: Pick<SliderSizeInput, 'orderType' | 'price' | 'markPrice'>): number {
  const p = num(input.price);
  return input.orderType === OrderType.Limit && Number.isFinite(p) && p > 0 ? p : input.markPrice;
}

export function takerFeeRate(userCrossRate: string | number | null | undefined): number {
  const r = num(userCrossRate);
  // A rate of 0 is treated like a missing one and gives the default taker fee.
  return Number.isFinite(r) && r !== 0 ? r : PERP_TAKER_FEE_RATE;
}

/** The size text a slider position gives; null when this position gives no size (the text stays). */
export function sliderSizeText(input: SliderSizeInput): string | null {
  const { percent: p, sizeUnit, szDecimals } = input;
  const ref = sliderReferencePrice(input);
  let size: number;
  const max = input.maxTradeSize;
  // A reported maximum wins over the balance. Null, 0 or a non-finite value falls through to the
  // estimate from balance and leverage.
  if (typeof max === 'number' && Number.isFinite(max) && max > 0) {
    const usable = new BigNumber(max).times(SLIDER_MAX_TRADE_SHARE);
    // The maximum is already in coins, so this branch needs no price: 2 × 0.995 × 50 % = 0.995,
    // floored to 0.99 at two decimals. The USDC branch must multiply by the reference price and
    // gives up without one.
    if (sizeUnit === SizeUnit.Base) size = floorToDecimals(usable.times(p).div(100).toNumber(), szDecimals);
    else if (!(ref > 0)) return null;
    else size = floorToDecimals(usable.times(ref).times(p).div(100).toNumber(), PERP_USDC_AMOUNT_DECIMALS);
  } else {
    const a = input.availableBalance;
    // Written as a negated comparison so that NaN is caught together with 0 and negative balances.
    if (!(a > 0)) return null;
    // Holds back the taker fee, so that the position and its fee fit in the balance together.
    const feeFactor = new BigNumber(1).minus(takerFeeRate(input.userCrossRate));
    // Buying power at this slider position: a balance of 100 at leverage 10 and 25 % gives 250
    // USDC, which is 5 coins at a price of 50 before the fee.
    const spend = new BigNumber(a).times(input.leverage).times(p).div(100);
    if (sizeUnit === SizeUnit.Base) {
      if (!(ref > 0)) return null;
      size = floorToDecimals(spend.div(ref).times(feeFactor).toNumber(), szDecimals);
    } else {
      const typed = num(input.price);
      // The USDC amount does not depend on a price; this only requires that a mark or a typed
      // price exists, since the amount could not be turned into coins otherwise.
      if (!(input.markPrice > 0) && !(Number.isFinite(typed) && typed > 0)) return null;
      size = floorToDecimals(spend.times(feeFactor).toNumber(), PERP_USDC_AMOUNT_DECIMALS);
    }
  }
  // A size that floors to 0 gives empty text, which clears the field. Null is kept for the cases
  // above, where there is nothing to compute from and the old text should stay.
  return size > 0 ? String(size) : '';
}

// ---- liquidation estimate ----

export interface OrderLiqInput {
  direction: Direction;
  marginMode: MarginMode;
  /**
   * Value of the new order in USDC, without the existing position. It is also the base of the fee
   * estimate.
   */
  addUSDCNotional: number;
  sizeNum: number;
  openPrice: number;
  currentMarkPrice: number;
  /**
   * Signed position size in the coin: above 0 is long, below 0 is short, 0 is no position.
   */
  szi: number;
  entryPx: number;
  leverage: number;
  maxLeverage: number;
  feeRate: number;
  tokenAvailableAfterMaintenance: number;
}

/** The fill the order can expect: the mark when it is better than the order's own price. */
export function estimatedFillPrice(direction: Direction, markPrice: number, openPrice: number): number {
  // A mark of 0 or less counts as unknown and leaves the order's own price. A long at 100 with the
  // mark at 90 is expected to fill at 90; with the mark at 110 it stays at 100.
  if (direction === Direction.Long) return markPrice > 0 && markPrice < openPrice ? markPrice : openPrice;
  return markPrice > 0 && markPrice > openPrice ? markPrice : openPrice;
}

/**
 * The formulas for a new or opposite position can answer null, meaning no liquidation price; this
 * folds it into the 0 used for "none".
 */
const liqOf = (r: { newLiqPx: number | null }) => r.newLiqPx ?? 0;

/**
 * Picks a formula by order side and position sign: an order on the position's own side uses the
 * add formula, while no position or an opposite one uses the order formula.
 */
function isolatedEstimate(i: OrderLiqInput, common: { estimatedFillPrice: number; leverage: number; mmr: number; estimatedFee: number }): number {
  if (!(i.addUSDCNotional > 0 && i.sizeNum > 0 && i.openPrice > 0)) return 0;
  // Coins come from the notional at the order price, not from `sizeNum`, which only has to be
  // above 0. An order of 1000 USDC at 100 counts as 10 coins.
  const base = i.addUSDCNotional / i.openPrice;
  if (i.direction === Direction.Long) {
    if (i.szi > 0) return calcIsolatedLongAddLiqPrice({ ...common, currentLongSize: i.szi, longSize: base });
    // Reached with a short or with no position. The short is passed as a positive size, and no
    // position as 0.
    return liqOf(
      calcIsolatedLongOrderLiqPrice({ ...common, currentShortSize: i.szi < 0 ? Math.abs(i.szi) : 0, currentEntryPrice: i.entryPx, longSize: base }),
    );
  }
  if (i.szi < 0) return calcIsolatedShortAddLiqPrice({ ...common, currentShortSize: Math.abs(i.szi), shortSize: base });
  return liqOf(
    calcIsolatedShortOrderLiqPrice({ ...common, currentPositionSize: i.szi > 0 ? i.szi : 0, currentEntryPrice: i.entryPx, shortSize: base }),
  );
}

function crossEstimate(i: OrderLiqInput, common: { estimatedFillPrice: number; tokenAvailableAfterMaintenance: number; mmr: number; estimatedFee: number }): number {
  if (!(i.addUSDCNotional > 0 && i.openPrice > 0)) return 0;
  // No position counts as long here. A first long therefore goes through the add formula with a
  // size of 0, and a first short through the last call, also with 0.
  const positionIsLong = i.szi >= 0;
  const isLong = i.direction === Direction.Long;
  if (isLong && positionIsLong) return calcCrossLongAddLiqPrice({ ...common, addUSDCNotional: i.addUSDCNotional, currentPositionSize: i.szi > 0 ? i.szi : 0 });
  if (!isLong && !positionIsLong) return calcCrossShortAddLiqPrice({ ...common, addUSDCNotional: i.addUSDCNotional, currentShortSize: Math.abs(i.szi) });
  // The two cases that work against the position also need the mark itself, apart from the
  // estimated fill.
  if (isLong) return liqOf(calcCrossLongOrderWhenShort({ ...common, currentShortSize: Math.abs(i.szi), currentMarkPrice: i.currentMarkPrice, longUSDCNotional: i.addUSDCNotional }));
  return liqOf(
    calcCrossShortOrderLiqPrice({ ...common, currentPositionSize: i.szi > 0 ? i.szi : 0, currentMarkPrice: i.currentMarkPrice, shortUSDCNotional: i.addUSDCNotional }),
  );
}

/** Estimated liquidation price of the position after this order in the current margin mode; 0 when none. */
export function estimateOrderLiqPrice(i: OrderLiqInput): number {
  // Derived from the market's maximum leverage, not from the leverage chosen for the order.
  const mmr = calcMaintenanceMarginRate(i.maxLeverage);
  // In USDC: a notional of 1000 at a rate of 0.0005 costs 0.5.
  const estimatedFee = i.addUSDCNotional * i.feeRate;
  const fill = estimatedFillPrice(i.direction, i.currentMarkPrice, i.openPrice);
  const result =
    i.marginMode === MarginMode.Isolated
      ? isolatedEstimate(i, { estimatedFillPrice: fill, leverage: i.leverage, mmr, estimatedFee })
      : crossEstimate(i, { estimatedFillPrice: fill, tokenAvailableAfterMaintenance: i.tokenAvailableAfterMaintenance, mmr, estimatedFee });
  // Callers get one value for "no estimate": NaN, infinity and results at or below 0 all become 0.
  return Number.isFinite(result) && result > 0 ? result : 0;
}

// ---- cancels ----

export interface CancelableOrder {
  coin: string;
  oid: number;
}

export type AssetIdResolver = (coin: string) => number | string | undefined;

function resolveAsset(resolve: AssetIdResolver, coin: string): number | string {
  const id = resolve(coin);
  // Spelled out instead of a plain falsy test, because the asset number 0 has to pass.
  if (id === undefined || id === null || id === '') throw new Error(ASSET_NOT_RESOLVED);
  return id;
}

/**
 * A function and not a constant, so the expiry counts from the moment each cancel is built.
 */
const cancelOptions = () => ({ expiresAfter: Date.now() + CANCEL_EXPIRY_MS, isFrontend: true });

export async function buildCancelBody(agentWallet: PerpSigner, assetId: number | string, oid: number) {
  const signed = await buildCancelOrderRequest(agentWallet, assetId, oid, cancelOptions());
  // Set after the spread, so null replaces whatever `vaultAddress` the signed request may carry.
  return { ...signed, vaultAddress: null };
}

/** One signed cancel of every order; the first order whose market is unknown ends it before signing. */
export async function buildAllCancelBody(agentWallet: PerpSigner, orders: readonly CancelableOrder[], resolve: AssetIdResolver) {
  // Resolved in full before the signer is touched. One unknown coin rejects the whole batch, so no
  // partial cancel gets signed.
  const targets = orders.map((o) => ({ assetIndex: resolveAsset(resolve, o.coin), oid: o.oid }));
  const signed = await buildCancelOrdersRequest(agentWallet, targets, cancelOptions());
  return { ...signed, vaultAddress: null };
}
