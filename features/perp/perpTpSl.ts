/**
 * The model behind every TP/SL input: the state the user edits, ROI ↔ trigger conversions, the PnL
 * estimate, validation against the reference and liquidation prices, readiness, and the order options
 * handed to the wire builders. Pure functions; the calling screen owns the state.
 */
import { BigNumber } from 'bignumber.js';

import { formatSignedPercent, formatSignedUsd } from '@/features/perp/perpMath';
import { calcPriceMaxDecimals, formatDisplayPrice } from '@/features/perp/perpMarketRow';
import type { PerpTpSlOrderOptions, PerpTpSlOrderSideOption } from '@/features/perp/services/hyperliquidSigning';
import { validateAmountInput } from '@/ui/components/format/amountText';

export type { PerpTpSlOrderOptions, PerpTpSlOrderSideOption };

/**
 * The constant and the type share one name, so callers can write the mode as a value and as a type
 * from a single import.
 */
export const PerpTpSlInputMode = { Price: 'price', Roi: 'roi' } as const;
export type PerpTpSlInputMode = (typeof PerpTpSlInputMode)[keyof typeof PerpTpSlInputMode];

export const PerpTpSlKind = { TakeProfit: 'takeProfit', StopLoss: 'stopLoss' } as const;
export type PerpTpSlKind = (typeof PerpTpSlKind)[keyof typeof PerpTpSlKind];

/**
 * Only LimitPriceRequired is reported as a limit error; the other codes concern the trigger. Each
 * code needs its own case in getTpSlErrorMessage, otherwise the user sees an empty message.
 */
export const TpSlValidationError = {
  TakeProfitWrongDirection: 'tp_wrong_direction',
  StopLossWrongDirection: 'sl_wrong_direction',
  StopLossBeyondLiqPrice: 'sl_beyond_liq_price',
  LimitPriceRequired: 'limit_price_required',
  TakeProfitRoiTooLarge: 'tp_roi_too_large',
  StopLossRoiTooLarge: 'sl_roi_too_large',
} as const;
export type TpSlValidationError = (typeof TpSlValidationError)[keyof typeof TpSlValidationError];

/**
 * Holds the texts as edited, including the ones not in use: inputMode decides whether triggerPrice
 * or roi counts, and limitPrice matters only while limitEnabled is true.
 */
export interface PerpTpSlSideInput {
  triggerPrice: string;
  inputMode: PerpTpSlInputMode;
  /**
   * A magnitude in percent. Any sign in it is ignored by resolveRoiTriggerPrice, which takes the
   * sign from the side.
   */
  roi: string;
  limitEnabled: boolean;
  limitPrice: string;
}

export interface PerpTpSlState {
  /**
   * When false, both sides are ignored whatever they contain: no errors, ready to submit, no order
   * options.
   */
  enabled: boolean;
  takeProfit: PerpTpSlSideInput;
  stopLoss: PerpTpSlSideInput;
}

/**
 * Margin and baseSize are used together or not at all; if either isn't positive, leverage takes
 * over, and without that no ROI can be converted.
 */
export interface PerpTpSlRoiContext {
  openPrice: number;
  margin: number;
  baseSize: number;
  szDecimals: number;
  leverage?: number;
}

export interface TpSlPnlEstimate {
  pnlUsd: number;
  /**
   * A fraction of the margin, so 0.8 means 80 %, unlike the ROI texts and roiPercent, which are in
   * percent.
   */
  roi: number;
  /**
   * Check this before using the numbers: when false, both are 0 as fillers and not a real
   * break-even.
   */
  computable: boolean;
}

/**
 * The two errors are independent, so a side can have a wrong trigger and a missing limit price at
 * once.
 */
export interface TpSlSideValidation {
  triggerError: TpSlValidationError | null;
  limitError: TpSlValidationError | null;
}

export interface TpSlValidation {
  takeProfit: TpSlSideValidation;
  stopLoss: TpSlSideValidation;
}

/** An ROI text keeps at most this many integer digits and decimals. */
export const TPSL_ROI_MAX_INTEGER_DIGITS = 6;
/**
 * Extra decimals are refused, not rounded. resolveRoiMagnitudeFromTrigger writes two decimals with
 * its own toFixed(2), so the two have to change together.
 */
export const TPSL_ROI_MAX_DECIMALS = 2;

/**
 * Builds a new object per call, so the take-profit and the stop-loss never share one.
 */
export const createEmptySideInput = (): PerpTpSlSideInput => ({
  triggerPrice: '',
  inputMode: PerpTpSlInputMode.Price,
  roi: '',
  limitEnabled: false,
  limitPrice: '',
});

export const createEmptyTpSlState = (): PerpTpSlState => ({
  enabled: false,
  takeProfit: createEmptySideInput(),
  stopLoss: createEmptySideInput(),
});

export const emptyTpSlValidation = (): TpSlValidation => ({
  takeProfit: { triggerError: null, limitError: null },
  stopLoss: { triggerError: null, limitError: null },
});

/**
 * The common test for "is set": undefined, NaN, infinity, zero and negative numbers all fail it,
 * which is why a trigger of 0 behaves like an empty field.
 */
const isPositive = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
/**
 * An empty text gives NaN. Parsing stops at the first character that can't continue the number, so
 * texts must come without thousands separators: "1,234" would read as 1.
 */
const readNumber = (text: string): number => Number.parseFloat(text);
const sideSign = (isLong: boolean) => (isLong ? 1 : -1);

/**
 * Takes the allowed decimals from the unrounded price and rounds to the nearest step: 3514.392
 * with one decimal becomes 35143.92, then 35144, then 3514.4. A negative price stays negative, so
 * callers can still see that an ROI was out of reach.
 */
export function snapPriceToTick(price: number, szDecimals: number): number {
  if (!Number.isFinite(price)) return Number.NaN;
  // toFixed() without an argument writes plain digits, where a very small number turned into a
  // string would use an exponent.
  const d = calcPriceMaxDecimals(new BigNumber(Math.abs(price)).toFixed(), szDecimals);
  const p = 10 ** d;
  return Math.round(price * p) / p;
}

/**
 * PnL is size × price move, with the sign flipped for shorts. A long of 2 coins from 100 to 95
 * loses 10, which on margin 20 is an ROI of -0.5.
 */
export function calcTpSlPnl({
  triggerPrice,
  openPrice,
  baseSize,
  margin,
  isLong,
}: {
  triggerPrice: number;
  openPrice: number;
  baseSize: number;
  margin: number;
  isLong: boolean;
}): TpSlPnlEstimate {
  // Also keeps a margin of 0 from reaching the division below.
  if (!isPositive(triggerPrice) || !isPositive(openPrice) || !isPositive(baseSize) || !isPositive(margin)) {
    return { pnlUsd: 0, roi: 0, computable: false };
  }
  const pnl = new BigNumber(baseSize).times(new BigNumber(triggerPrice).minus(openPrice)).times(sideSign(isLong));
  return { pnlUsd: pnl.toNumber(), roi: pnl.div(margin).toNumber(), computable: true };
}

/**
 * The inverse of calcTpSlPnl. For a short with margin 20 and 2 coins, 50 % is a target of 10;
 * divided by -2 that moves the price by -5, from 100 to 95. A large enough ROI gives zero or less,
 * which is returned as it is for the caller to judge.
 */
export function calcTriggerPriceFromRoi({
  roiPercent,
  openPrice,
  margin,
  baseSize,
  isLong,
}: {
  roiPercent: number;
  openPrice: number;
  margin: number;
  baseSize: number;
  isLong: boolean;
}): number {
  if (!Number.isFinite(roiPercent) || !isPositive(openPrice) || !isPositive(margin) || !isPositive(baseSize)) return Number.NaN;
  const targetPnl = new BigNumber(roiPercent).div(100).times(margin);
  return new BigNumber(openPrice).plus(targetPnl.div(new BigNumber(baseSize).times(sideSign(isLong)))).toNumber();
}

/**
 * ROI is the price move times the leverage, so the move is ROI / leverage: 30 % on a 10x short
 * from 100 is a 3 % fall, to 97. Size and margin aren't needed.
 */
export function calcTriggerPriceFromRoiByLeverage({
  roiPercent,
  openPrice,
  leverage,
  isLong,
}: {
  roiPercent: number;
  openPrice: number;
  leverage: number | undefined;
  isLong: boolean;
}): number {
  if (!Number.isFinite(roiPercent) || !isPositive(openPrice) || !isPositive(leverage)) return Number.NaN;
  return openPrice * (1 + ((roiPercent / 100) * sideSign(isLong)) / leverage);
}

interface SideArgs {
  side: PerpTpSlSideInput;
  isTakeProfit: boolean;
  isLong: boolean;
  ctx: PerpTpSlRoiContext;
}

/**
 * Both are required because one alone gives no PnL per unit of margin.
 */
const usesMargin = (ctx: PerpTpSlRoiContext) => isPositive(ctx.margin) && isPositive(ctx.baseSize);

/** The ROI text's magnitude, signed by the side (a gain for TP, a loss for SL), and its trigger on the price step. */
export function resolveRoiTriggerPrice({ side, isTakeProfit, isLong, ctx }: SideArgs): { triggerPrice: number; roiSigned: number } {
  const roi = readNumber(side.roi);
  if (Number.isNaN(roi)) return { triggerPrice: Number.NaN, roiSigned: Number.NaN };
  // The magnitude is taken before the side sets the sign, so typing -50 for a take-profit still
  // aims at a gain.
  const m = Math.abs(roi);
  const roiSigned = isTakeProfit ? m : -m;
  // Margin and size win over leverage when both are present. Either path may return NaN, zero or a
  // negative price, so the result has to pass isPositive before it is used as a trigger.
  const raw = usesMargin(ctx)
    ? calcTriggerPriceFromRoi({ roiPercent: roiSigned, openPrice: ctx.openPrice, margin: ctx.margin, baseSize: ctx.baseSize, isLong })
    : calcTriggerPriceFromRoiByLeverage({ roiPercent: roiSigned, openPrice: ctx.openPrice, leverage: ctx.leverage, isLong });
  return { triggerPrice: snapPriceToTick(raw, ctx.szDecimals), roiSigned };
}

/**
 * Converts a trigger to ROI text along the same margin or leverage path. The sign is dropped, so
 * 95 and 105 around an entry of 100 give the same text. Since triggers are rounded to a step, the
 * way back isn't exact: 33.333 % at 20x from 3456.78 gives 3514.4, which reads back as 33.34.
 */
export function resolveRoiMagnitudeFromTrigger({ triggerPrice, isLong, ctx }: { triggerPrice: number; isLong: boolean; ctx: PerpTpSlRoiContext }): string {
  if (!isPositive(triggerPrice)) return '';
  let percent = Number.NaN;
  if (usesMargin(ctx)) {
    const estimate = calcTpSlPnl({ triggerPrice, openPrice: ctx.openPrice, baseSize: ctx.baseSize, margin: ctx.margin, isLong });
    if (estimate.computable) percent = estimate.roi * 100;
  } else if (isPositive(ctx.openPrice) && isPositive(ctx.leverage)) {
    percent = sideSign(isLong) * ctx.leverage * (triggerPrice / ctx.openPrice - 1) * 100;
  }
  return Number.isFinite(percent) ? Math.abs(percent).toFixed(2) : '';
}

/**
 * Validation, readiness and order options all get their trigger here, so what was checked is what
 * gets sent. A typed price is returned as parsed; only the ROI path rounds to the price step.
 */
export function getSideEffectiveTriggerPrice(args: SideArgs): number {
  return args.side.inputMode === PerpTpSlInputMode.Roi ? resolveRoiTriggerPrice(args).triggerPrice : readNumber(args.side.triggerPrice);
}

/** The price of the PnL estimate: the limit price of a limit TP/SL, else its trigger. */
export function getSideEffectivePnlPrice(args: SideArgs): number {
  if (!args.side.limitEnabled) return getSideEffectiveTriggerPrice(args);
  const limit = readNumber(args.side.limitPrice);
  // NaN makes calcTpSlPnl report that it can't compute, and the estimate is then shown as a dash.
  return isPositive(limit) ? limit : Number.NaN;
}

interface ValidateArgs {
  state: PerpTpSlState;
  markPrice: number;
  entryPrice: number;
  /**
   * Zero, NaN or any other value that isn't positive turns the liquidation checks off.
   */
  liqPrice: number;
  isLong: boolean;
  ctx: PerpTpSlRoiContext;
}

/**
 * Used for both the check and its message, so the price named to the user is the one the trigger
 * was compared with.
 */
const referencePrice = (entryPrice: number, markPrice: number) => (isPositive(entryPrice) ? entryPrice : markPrice);

/**
 * Checks run from the most specific cause: an ROI that can't be met, then the wrong side of the
 * reference, then liquidation. At most one trigger error is returned.
 */
function validateTpSlSide(side: PerpTpSlSideInput, isTakeProfit: boolean, args: Omit<ValidateArgs, 'state'>): TpSlSideValidation {
  const { isLong, markPrice, entryPrice, liqPrice, ctx } = args;
  const ref = referencePrice(entryPrice, markPrice);
  const liqCounts = isPositive(liqPrice);
  const trig = getSideEffectiveTriggerPrice({ side, isTakeProfit, isLong, ctx });
  const triggerSet = isPositive(trig);
  // Touching the liquidation price already counts: a long with liquidation at 91 fails at 91 and
  // passes at 91.5.
  const atOrBeyondLiq = (t: number) => liqCounts && (isLong ? t <= liqPrice : t >= liqPrice);

  let triggerError: TpSlValidationError | null = null;
  let roiChecked = false;
  // An empty ROI is skipped here, so an untouched field isn't reported as too large.
  if (side.inputMode === PerpTpSlInputMode.Roi && !Number.isNaN(readNumber(side.roi))) {
    if (isTakeProfit && !triggerSet) triggerError = TpSlValidationError.TakeProfitRoiTooLarge;
    // A stop-loss given as ROI gets the ROI code even when the cause is liquidation, because the
    // ROI is what the user has to change. A long at 10x from 100 with ROI 90 lands on 91.
    if (!isTakeProfit && (!triggerSet || atOrBeyondLiq(trig))) triggerError = TpSlValidationError.StopLossRoiTooLarge;
    roiChecked = triggerError !== null;
  }
  // Skipped once the ROI check has failed, since the direction checks would otherwise be able to
  // replace its code.
  if (!roiChecked && triggerSet && isPositive(ref)) {
    // Equality is an error too: a trigger at the reference price would bring neither gain nor
    // loss.
    if (isTakeProfit && (isLong ? trig <= ref : trig >= ref)) triggerError = TpSlValidationError.TakeProfitWrongDirection;
    if (!isTakeProfit && (isLong ? trig >= ref : trig <= ref)) triggerError = TpSlValidationError.StopLossWrongDirection;
    if (!isTakeProfit && triggerError === null && atOrBeyondLiq(trig)) triggerError = TpSlValidationError.StopLossBeyondLiqPrice;
  }
  // An empty limit is reported only once the side has a trigger; before that the side isn't part
  // of the order.
  const limitError =
    side.limitEnabled && triggerSet && !isPositive(readNumber(side.limitPrice)) ? TpSlValidationError.LimitPriceRequired : null;
  return { triggerError, limitError };
}

export function validateTpSl({ state, ...rest }: ValidateArgs): TpSlValidation {
  if (!state.enabled) return emptyTpSlValidation();
  return { takeProfit: validateTpSlSide(state.takeProfit, true, rest), stopLoss: validateTpSlSide(state.stopLoss, false, rest) };
}

/**
 * Readiness depends on this list, so a new error field blocks submission only after it is added
 * here.
 */
export function hasTpSlValidationError(v: TpSlValidation): boolean {
  return [v.takeProfit.triggerError, v.takeProfit.limitError, v.stopLoss.triggerError, v.stopLoss.limitError].some((e) => e !== null);
}

/**
 * Disabled TP/SL is ready because nothing will be attached. When enabled, at least one side needs
 * a trigger and neither side may have an error, so one good side can't make up for a bad one.
 */
export function isTpSlReadyForSubmit(args: ValidateArgs & { validation?: TpSlValidation }): boolean {
  const { state, isLong, ctx } = args;
  if (!state.enabled) return true;
  const tp = getSideEffectiveTriggerPrice({ side: state.takeProfit, isTakeProfit: true, isLong, ctx });
  const sl = getSideEffectiveTriggerPrice({ side: state.stopLoss, isTakeProfit: false, isLong, ctx });
  if (!isPositive(tp) && !isPositive(sl)) return false;
  // A supplied validation is used without recomputing, so it must come from the same state and
  // prices.
  return !hasTpSlValidationError(args.validation ?? validateTpSl(args));
}

/**
 * A limit that is switched on but has no readable price yields a market option; the readiness
 * check stops that case earlier with LimitPriceRequired.
 */
function sideOption(side: PerpTpSlSideInput, isTakeProfit: boolean, isLong: boolean, ctx: PerpTpSlRoiContext): PerpTpSlOrderSideOption | undefined {
  const triggerPx = getSideEffectiveTriggerPrice({ side, isTakeProfit, isLong, ctx });
  if (!isPositive(triggerPx)) return undefined;
  const limitPx = readNumber(side.limitPrice);
  return side.limitEnabled && isPositive(limitPx) ? { triggerPx, isMarket: false, limitPx } : { triggerPx, isMarket: true };
}

/** The order options of an enabled state; callers check readiness first. */
export function buildTpslOptionsFromState(
  state: PerpTpSlState,
  grouping: string,
  { isLong, ctx }: { isLong: boolean; ctx: PerpTpSlRoiContext },
): PerpTpSlOrderOptions | undefined {
  if (!state.enabled) return undefined;
  const tp = sideOption(state.takeProfit, true, isLong, ctx);
  const sl = sideOption(state.stopLoss, false, isLong, ctx);
  if (!tp && !sl) return undefined;
  // An unset side is left out as a key rather than included as undefined.
  return { grouping, ...(tp ? { tp } : {}), ...(sl ? { sl } : {}) };
}

const formatErrorPrice = (price: number, szDecimals: number) => formatDisplayPrice(price, szDecimals).replace(/^\$/, '');

/**
 * Both prices are formatted before the code is looked at, so this also runs with a missing
 * liquidation price, shown as "--". Null, undefined and unknown codes give an empty text.
 */
export function getTpSlErrorMessage(
  code: TpSlValidationError | string | null | undefined,
  { isLong, markPrice, entryPrice, liqPrice, szDecimals }: { isLong: boolean; markPrice: number; entryPrice: number; liqPrice: number; szDecimals: number },
): string {
  const dir = isLong ? 'Long' : 'Short';
  const ref = formatErrorPrice(referencePrice(entryPrice, markPrice), szDecimals);
  const liq = formatErrorPrice(liqPrice, szDecimals);
  switch (code) {
    case TpSlValidationError.TakeProfitWrongDirection:
      return isLong
        ? `Take-profit must be above ${ref} (${dir}) — please raise it.`
        : `Take-profit must be below ${ref} (${dir}) — please lower it.`;
    case TpSlValidationError.StopLossWrongDirection:
      return isLong
        ? `Stop-loss must be below ${ref} (${dir}) — please lower it.`
        : `Stop-loss must be above ${ref} (${dir}) — please raise it.`;
    case TpSlValidationError.StopLossBeyondLiqPrice:
      return isLong
        ? `Stop-loss must be above liq. price ${liq} (${dir}) — please raise it.`
        : `Stop-loss must be below liq. price ${liq} (${dir}) — please lower it.`;
    case TpSlValidationError.LimitPriceRequired:
      return 'Please enter a limit price.';
    case TpSlValidationError.TakeProfitRoiTooLarge:
      return 'Take profit ROI is too large for this position.';
    case TpSlValidationError.StopLossRoiTooLarge:
      return 'Stop loss ROI is too large — it would place the trigger past your liquidation price.';
    default:
      return '';
  }
}

export function formatTpSlPnl(estimate: TpSlPnlEstimate): string {
  if (!estimate.computable) return '—';
  return `${formatSignedUsd(estimate.pnlUsd)} · ${formatSignedPercent(estimate.roi, 2)}`;
}

/**
 * The sign exists only on screen. sanitizeRoiText removes it again when the field's text comes
 * back, so a change to this prefix must be matched there.
 */
export function formatRoiInputDisplay(roi: string, isTakeProfit: boolean): string {
  return roi === '' ? '' : `${isTakeProfit ? '+' : '-'}${roi}`;
}

/**
 * Allows as many decimals as the price step but doesn't pad: 3456.8 shows as 3,456.8 and 105
 * without a fraction.
 */
export function formatRoiTriggerApprox(price: number, szDecimals: number): string {
  if (!isPositive(price)) return '—';
  const decimals = calcPriceMaxDecimals(new BigNumber(price).toFixed(), szDecimals);
  return `≈ ${price.toLocaleString('en-US', { minimumFractionDigits: 0, maximumFractionDigits: decimals })} USDC`;
}

/**
 * The ROI text to store from what was typed: the field shows a "+" or "-" ahead of the magnitude, so
 * one leading sign is dropped; digits with one point, 6 integer digits and 2 decimals at most. A text
 * that cannot stand keeps the previous one rather than storing it.
 */
export function sanitizeRoiText(typed: string, previous = ''): string {
  // Trimming comes first so that a sign after a leading space is still found. With +50 on screen,
  // typing 5 delivers "+505", which is stored as 505.
  const unsigned = (typed ?? '').trim().replace(/^[+-]/, '');
  const check = validateAmountInput(unsigned, { maxDecimals: TPSL_ROI_MAX_DECIMALS, maxIntegerDigits: TPSL_ROI_MAX_INTEGER_DIGITS });
  return check.isValid ? check.sanitized : previous;
}
