/**
 * Liquidation price estimates for current and prospective positions, in cross and isolated margin,
 * following the exchange's rule with a maintenance margin rate of half the initial rate at the
 * market's maximum leverage. Prices are in USDC per coin, sizes in coins, margins and fees in USDC.
 */
import { BigNumber } from 'bignumber.js';

export type PerpPositionSide = 'long' | 'short' | 'flat';

export interface PerpOrderLiqResult {
  newSignedPositionSize: number;
  newPositionSize: number;
  newSide: PerpPositionSide;
  newLiqPx: number | null;
}

type Decimalish = number | string | BigNumber;

/** +1 for a size of 0 or more, −1 below 0. */
export function getPositionSideValue(szi: number): 1 | -1 {
  return szi < 0 ? -1 : 1;
}

export function calcMaintenanceMarginRate(maxLeverage: number): number {
  return Number.isFinite(maxLeverage) && maxLeverage > 0 ? 0.5 / maxLeverage : 0;
}

/** The core rule: price − side × marginAvailable / size / (1 − mmr × side); 0 when there is none. */
export function calcLiquidationPrice({ price, szi, marginAvailable, mmr }: { price: number; szi: number; marginAvailable: number; mmr: number }): number {
  const size = Math.abs(szi);
  let result = 0;
  let denominator = Number.NaN;
  if (Number.isFinite(price) && Number.isFinite(marginAvailable) && Number.isFinite(mmr) && size > 0) {
    const side = getPositionSideValue(szi);
    denominator = 1 - mmr * side;
    if (denominator !== 0) {
      const liq = price - (side * marginAvailable) / size / denominator;
      result = liq > 0 ? liq : 0;
    }
  }
  console.log('[calcLiquidationPrice]', { price, szi, marginAvailable, mmr, size, denominator, result });
  return result;
}

export function calcIsolatedSinglePositionLiqPrice({
  entryPrice,
  signedSize,
  leverage,
  mmr,
  fee,
}: {
  entryPrice: number;
  signedSize: number;
  leverage: number;
  mmr: number;
  fee: number;
}): number {
  const size = Math.abs(signedSize);
  if (!(entryPrice > 0) || !(size > 0) || !(leverage > 0)) return 0;
  const notional = size * entryPrice;
  const marginAvailable = notional / leverage - fee - notional * mmr;
  return calcLiquidationPrice({ price: entryPrice, szi: signedSize, marginAvailable, mmr });
}

export function calcCurrentCrossLiqPrice({
  price,
  szi,
  tokenAvailableAfterMaintenance,
  leverage,
}: {
  price: number;
  szi: number;
  tokenAvailableAfterMaintenance: number;
  leverage: number;
}): number {
  const mmr = calcMaintenanceMarginRate(leverage);
  const result = calcLiquidationPrice({ price, szi, marginAvailable: tokenAvailableAfterMaintenance, mmr });
  console.log('[calcCurrentCrossLiqPrice]', { price, szi, tokenAvailableAfterMaintenance, leverage, mmr, result });
  return result;
}

interface CrossAddInput {
  estimatedFillPrice: number;
  addUSDCNotional: number;
  tokenAvailableAfterMaintenance: number;
  mmr: number;
  estimatedFee: number;
}

export function calcCrossLongAddLiqPrice(input: CrossAddInput & { currentPositionSize: number }): number {
  const { estimatedFillPrice, addUSDCNotional, currentPositionSize, tokenAvailableAfterMaintenance, mmr, estimatedFee } = input;
  if (!(estimatedFillPrice > 0) || !(addUSDCNotional > 0)) {
    console.log('[calcCrossLongAddLiqPrice]', { ...input, result: 0 });
    return 0;
  }
  const addedSize = addUSDCNotional / estimatedFillPrice;
  const newSize = currentPositionSize + addedSize;
  const newMarginAvailable = tokenAvailableAfterMaintenance - addUSDCNotional * mmr - estimatedFee;
  const result = calcLiquidationPrice({ price: estimatedFillPrice, szi: newSize, marginAvailable: newMarginAvailable, mmr });
  console.log('[calcCrossLongAddLiqPrice]', { ...input, addedSize, newSize, newMarginAvailable, result });
  return result;
}

export function calcCrossShortAddLiqPrice(input: CrossAddInput & { currentShortSize: number }): number {
  const { estimatedFillPrice, addUSDCNotional, currentShortSize, tokenAvailableAfterMaintenance, mmr, estimatedFee } = input;
  if (!(estimatedFillPrice > 0) || !(addUSDCNotional > 0)) return 0;
  const szi = -(currentShortSize + addUSDCNotional / estimatedFillPrice);
  const marginAvailable = tokenAvailableAfterMaintenance - addUSDCNotional * mmr - estimatedFee;
  return calcLiquidationPrice({ price: estimatedFillPrice, szi, marginAvailable, mmr });
}

/**
 * Sums of sizes that should cancel out (closing exactly what is open) leave floating-point dust such
 * as 5e-17; that dust is a flat position, not a tiny one with a liquidation price.
 */
function settleSize(current: number, order: number): number {
  const next = current + order;
  const scale = Math.max(Math.abs(current), Math.abs(order));
  return Math.abs(next) <= scale * 1e-9 ? 0 : next;
}

function sideOf(signed: number): PerpPositionSide {
  if (signed > 0) return 'long';
  if (signed < 0) return 'short';
  return 'flat';
}

function orderRecord(newSignedPositionSize: number, liq: () => number): PerpOrderLiqResult {
  const newSide = sideOf(newSignedPositionSize);
  const newPositionSize = Math.abs(newSignedPositionSize);
  if (newSide === 'flat') return { newSignedPositionSize, newPositionSize, newSide, newLiqPx: null };
  const px = liq();
  return { newSignedPositionSize, newPositionSize, newSide, newLiqPx: px > 0 ? px : null };
}

export function calcCrossShortOrderLiqPrice(input: {
  shortUSDCNotional: number;
  estimatedFillPrice: number;
  currentPositionSize: number;
  currentMarkPrice: number;
  tokenAvailableAfterMaintenance: number;
  mmr: number;
  estimatedFee: number;
}): PerpOrderLiqResult {
  const { shortUSDCNotional, estimatedFillPrice, currentPositionSize, currentMarkPrice, tokenAvailableAfterMaintenance, mmr, estimatedFee } = input;
  const orderSize = estimatedFillPrice > 0 ? shortUSDCNotional / estimatedFillPrice : 0;
  const currentMaintenance = currentPositionSize * currentMarkPrice * mmr;
  const accountValue = tokenAvailableAfterMaintenance + currentMaintenance;
  const newSigned = settleSize(currentPositionSize, -orderSize);
  const accountValueAtFill = accountValue - estimatedFee;
  const newMaintenance = Math.abs(newSigned) * estimatedFillPrice * mmr;
  const newMarginAvailable = accountValueAtFill - newMaintenance;
  const record = orderRecord(newSigned, () =>
    calcLiquidationPrice({ price: estimatedFillPrice, szi: newSigned, marginAvailable: newMarginAvailable, mmr }),
  );
  console.log('[calcCrossShortOrderLiqPrice]', { ...input, orderSize, currentMaintenance, accountValue, newMaintenance, newMarginAvailable, ...record });
  return record;
}

export function calcCrossLongOrderWhenShort(input: {
  longUSDCNotional: number;
  estimatedFillPrice: number;
  currentShortSize: number;
  currentMarkPrice: number;
  tokenAvailableAfterMaintenance: number;
  mmr: number;
  estimatedFee: number;
}): PerpOrderLiqResult {
  const { longUSDCNotional, estimatedFillPrice, currentShortSize, currentMarkPrice, tokenAvailableAfterMaintenance, mmr, estimatedFee } = input;
  const orderSize = estimatedFillPrice > 0 ? longUSDCNotional / estimatedFillPrice : 0;
  const accountValue = tokenAvailableAfterMaintenance + currentShortSize * currentMarkPrice * mmr;
  const newSigned = settleSize(-currentShortSize, orderSize);
  const newMarginAvailable = accountValue - estimatedFee - Math.abs(newSigned) * estimatedFillPrice * mmr;
  return orderRecord(newSigned, () =>
    calcLiquidationPrice({ price: estimatedFillPrice, szi: newSigned, marginAvailable: newMarginAvailable, mmr }),
  );
}

interface IsolatedInput {
  estimatedFillPrice: number;
  leverage: number;
  mmr: number;
  estimatedFee: number;
}

export function calcIsolatedLongAddLiqPrice(input: IsolatedInput & { currentLongSize: number; longSize: number }): number {
  const total = input.currentLongSize + input.longSize;
  if (!(total > 0) || !(input.estimatedFillPrice > 0)) return 0;
  return calcIsolatedSinglePositionLiqPrice({
    entryPrice: input.estimatedFillPrice,
    signedSize: total,
    leverage: input.leverage,
    mmr: input.mmr,
    fee: input.estimatedFee,
  });
}

export function calcIsolatedShortAddLiqPrice(input: IsolatedInput & { currentShortSize: number; shortSize: number }): number {
  const total = input.currentShortSize + input.shortSize;
  if (!(total > 0) || !(input.estimatedFillPrice > 0)) return 0;
  return calcIsolatedSinglePositionLiqPrice({
    entryPrice: input.estimatedFillPrice,
    signedSize: -total,
    leverage: input.leverage,
    mmr: input.mmr,
    fee: input.estimatedFee,
  });
}

export function calcIsolatedShortOrderLiqPrice(
  input: IsolatedInput & { currentPositionSize: number; shortSize: number; currentEntryPrice: number },
): PerpOrderLiqResult {
  const newSigned = settleSize(input.currentPositionSize, -input.shortSize);
  // A long that stays long was only reduced and keeps its entry; otherwise the order opens the position.
  const entryPrice = newSigned > 0 ? input.currentEntryPrice : input.estimatedFillPrice;
  return orderRecord(newSigned, () =>
    calcIsolatedSinglePositionLiqPrice({ entryPrice, signedSize: newSigned, leverage: input.leverage, mmr: input.mmr, fee: input.estimatedFee }),
  );
}

export function calcIsolatedLongOrderLiqPrice(
  input: IsolatedInput & { currentShortSize: number; longSize: number; currentEntryPrice: number },
): PerpOrderLiqResult {
  const newSigned = settleSize(-input.currentShortSize, input.longSize);
  const entryPrice = newSigned < 0 ? input.currentEntryPrice : input.estimatedFillPrice;
  return orderRecord(newSigned, () =>
    calcIsolatedSinglePositionLiqPrice({ entryPrice, signedSize: newSigned, leverage: input.leverage, mmr: input.mmr, fee: input.estimatedFee }),
  );
}

function dec(value: Decimalish): BigNumber {
  return value instanceof BigNumber ? value : new BigNumber(value);
}

/** Liquidation price of an isolated position after its margin changes to `equityAfter`. */
export function calcAdjustMarginLiqPrice({
  signedSize,
  markPx,
  equityAfter,
  mmr,
}: {
  signedSize: Decimalish;
  markPx: Decimalish;
  equityAfter: Decimalish;
  mmr: Decimalish;
}): number {
  const signed = dec(signedSize);
  const size = signed.abs();
  const mark = dec(markPx);
  const equity = dec(equityAfter);
  const rate = dec(mmr);
  if (!size.isFinite() || !size.gt(0) || !mark.isFinite() || !mark.gt(0) || !equity.isFinite() || !rate.isFinite()) return 0;
  const side = signed.gte(0) ? 1 : -1;
  const denominator = size.times(rate.minus(side));
  if (denominator.isZero()) return 0;
  const liq = equity.minus(size.times(mark).times(side)).div(denominator);
  return liq.gt(0) ? liq.toNumber() : 0;
}

export function calcEffectiveLeverage(signedSize: Decimalish, markPx: Decimalish, margin: Decimalish): number {
  const size = dec(signedSize).abs();
  const mark = dec(markPx);
  const m = dec(margin);
  if (!size.isFinite() || !size.gt(0) || !mark.isFinite() || !mark.gt(0) || !m.isFinite() || !m.gt(0)) return 0;
  return size.times(mark).div(m).toNumber();
}

export function calcMaxRemovableMargin(currentMargin: Decimalish, marginRate: Decimalish, signedSize: Decimalish, markPx: Decimalish): number {
  const margin = dec(currentMargin);
  const size = dec(signedSize).abs();
  const mark = dec(markPx);
  const rate = dec(marginRate);
  if (!margin.isFinite() || !size.isFinite() || !size.gt(0) || !mark.isFinite() || !mark.gt(0) || !rate.isFinite()) return 0;
  const removable = margin.minus(rate.times(size).times(mark));
  return removable.gt(0) ? removable.toNumber() : 0;
}
