/*
 * Exchange records enter through legFromChild or legFromTpslPair and become legs, which the caller
 * edits as texts. In a value mode the user types a PnL or a return instead of a price, so
 * resolveLeg has to turn that value into triggerPx before the leg is checked or sent. The
 * validators return messages and leave the leg alone, and the build functions shape the legs into
 * request inputs. Those builders read triggerPx as it stands and neither resolve nor validate, so
 * the order is resolve, validate, build. Nothing is kept between calls, and edits come back as new
 * leg objects.
 */
import { TxDecimal, toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { getOrderTpslKind, isMarketOrder, type TxFlowTpslKind } from '@/features/txflow/format/txflowOrderViews';
import { minBaseSize, normalizePriceInput, priceDecimalsOf, sanitizeDecimalInput, TxFlowPriceIssue } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { pnlFromTriggerPrice, priceChangePercent, triggerPriceFromPriceChange } from '@/features/txflow/math/txflowBookMath';
import { formatAmountWithSeparators } from '@/ui/components/format/amountText';

import { createTxFlowCloid } from './orderCloid';
import {
  isTpslTriggerModeAvailable,
  triggerFromTpslValue,
  tpslValueFromTrigger,
  TxFlowTpslTriggerMode,
  type TxFlowPriceRule,
  type TxFlowTpslPnlContext,
} from './tpslTriggerModes';

/**
 * The editable state of one take-profit or stop-loss order (a leg), built from exchange records,
 * checked, and turned into the inputs of "order" (position TP/SL), "modify2" and "modifyTpsl".
 * Prices, sizes and percentages are plain decimal texts; the empty text means not set.
 */

export type { TxFlowTpslKind };

/**
 * An empty triggerPx is what marks a leg as unset: validateLeg accepts it without further checks,
 * and the builders send it with empty price and size.
 */
export interface TxFlowTpslLeg {
  kind: TxFlowTpslKind;
  /** "0" for a leg that does not exist on the exchange. */
  oid: string;
  /**
   * Stays true after the user clears triggerPx, so the builders still send the real oid for a leg
   * that has been emptied.
   */
  existed: boolean;
  triggerPx: string;
  isMarket: boolean;
  /**
   * Matters only while isMarket is false; executionPrice and the builders pass over it for a
   * market leg.
   */
  orderPx: string;
  /**
   * Outside Price mode triggerPx can lag behind modeInput until resolveLeg has run.
   */
  mode: TxFlowTpslTriggerMode;
  /** The value typed in a value mode; absent until typed after the last mode change. */
  modeInput?: string;
}

export interface TxFlowTpslLegCheck {
  rule: TxFlowPriceRule;
  /**
   * Without a positive reference validateLeg skips the direction test and checks the price format
   * alone.
   */
  refPrice?: string;
  refLabel: string;
  isLong: boolean;
}

export interface TxFlowTpslLegErrors {
  trigger?: string;
  order?: string;
}

export interface TxFlowResolvedTpslLeg {
  leg: TxFlowTpslLeg;
  /**
   * Tells a typed value that could not be converted from a leg left empty on purpose; both have an
   * empty triggerPx, but only the first is an error.
   */
  unresolved: boolean;
}

export interface TxFlowTpslDraft {
  tp: TxFlowTpslLeg;
  sl: TxFlowTpslLeg;
  /** Base units; "0" stands for the entire position. */
  quantity: string;
}

/**
 * The one size serves the order and both of its children.
 */
export interface TxFlowModifyOrderDraft {
  tp: TxFlowTpslLeg;
  sl: TxFlowTpslLeg;
  price: string;
  size: string;
}

export interface TxFlowTriggerOrderType {
  trigger: { isMarket: boolean; triggerPx: string; tpsl: TxFlowTpslKind };
}

export interface TxFlowModifyLegInput {
  oid: string;
  /**
   * Empty for market execution as well as for an unset leg; the empty size is what sets the unset
   * leg apart.
   */
  price: string;
  size: string;
  orderType: TxFlowTriggerOrderType;
}

export interface TxFlowTpslOrderWire {
  a: number;
  b: boolean;
  p: string;
  s: string;
  r: boolean;
  t: TxFlowTriggerOrderType;
  c: string;
  m: string;
}

/** A child order of an open order, or an order record, as far as legs read it. */
export interface TxFlowTpslChildOrder {
  oid?: string | number;
  triggerPx?: TxDecimalInput;
  limitPx?: TxDecimalInput;
  orderType?: string;
  triggerType?: string;
  [field: string]: unknown;
}

/**
 * Shared by percentFromTrigger and sanitizePercentInput, so a percentage that is shown can also be
 * typed.
 */
export const TPSL_PERCENT_DECIMALS = 2;

type Market = Pick<TxFlowMarket, 'priceTick' | 'pricePrecision' | 'szDecimals' | 'baseCurrency'>;

/** A leg lies above its reference exactly for a long's TP and a short's SL. */
export const expectsHigherTrigger = (kind: TxFlowTpslKind, isLong: boolean): boolean => (kind === 'tp') === isLong;

/**
 * Can be the empty text for a limit leg whose order price is still missing; estimateLegPnl then
 * gives no result.
 */
export const executionPrice = (leg: TxFlowTpslLeg): string => (leg.isMarket ? leg.triggerPx : leg.orderPx);

export const triggerType = (leg: TxFlowTpslLeg): TxFlowTriggerOrderType => ({
  trigger: { isMarket: leg.isMarket, triggerPx: leg.triggerPx, tpsl: leg.kind },
});

/**
 * Folds unreadable, zero and negative values into null, so callers need a single test before they
 * calculate.
 */
const positive = (value: TxDecimalInput) => {
  const d = toDecimal(value);
  return d && d.gt(0) ? d : null;
};

/**
 * Zero turns into the empty text because a leg uses that for "not set"; a record with trigger "0"
 * therefore loads as unset. toFixed without an argument avoids exponent notation, so 1e-7 reads
 * 0.0000001.
 */
export function toInputText(value: TxDecimalInput): string {
  const d = toDecimal(value);
  return d && !d.isZero() ? d.toFixed() : '';
}

export function emptyLeg(kind: TxFlowTpslKind): TxFlowTpslLeg {
  return { kind, oid: '0', existed: false, triggerPx: '', isMarket: true, orderPx: '', mode: TxFlowTpslTriggerMode.Price };
}

const isMarketType = (orderType: unknown) => isMarketOrder({ orderType: typeof orderType === 'string' ? orderType : '' });

const tpslKindOfOrder = (order: TxFlowTpslChildOrder): TxFlowTpslKind | undefined =>
  getOrderTpslKind({ triggerType: order.triggerType, orderType: order.orderType });

/**
 * Works in two passes: children of a recognised kind claim their own slot, then the rest fill what
 * is still free, TP before SL. For an SL followed by a child of unknown kind, the SL takes sl and
 * the other takes tp. A child that finds both slots taken is left out of the result.
 */
export function splitTpslChildren<C extends TxFlowTpslChildOrder>(children: readonly C[] | null | undefined): { tp?: C; sl?: C } {
  const slots: { tp?: C; sl?: C } = {};
  const leftovers: C[] = [];
  for (const child of children ?? []) {
    const kind = tpslKindOfOrder(child);
    // The first child of a kind keeps the slot; a later one of the same kind joins the leftovers.
    if (kind && !slots[kind]) slots[kind] = child;
    else leftovers.push(child);
  }
  // Has to wait until the first loop is done, or an unrecognised child could take the slot of a
  // recognised one further down the list.
  for (const child of leftovers) {
    if (!slots.tp) slots.tp = child;
    else if (!slots.sl) slots.sl = child;
  }
  return slots;
}

/**
 * The kind is taken from the caller's slot and not read from the child, since splitTpslChildren
 * may have placed a child whose own kind is unknown.
 */
export function legFromChild(kind: TxFlowTpslKind, child: TxFlowTpslChildOrder | null | undefined): TxFlowTpslLeg {
  if (!child) return emptyLeg(kind);
  const isMarket = isMarketType(child.orderType);
  return {
    kind,
    oid: String(child.oid ?? '0'),
    existed: true,
    triggerPx: toInputText(child.triggerPx),
    isMarket,
    orderPx: isMarket ? '' : toInputText(child.limitPx),
    mode: TxFlowTpslTriggerMode.Price,
  };
}

/**
 * Reads flat fields by prefix: for "tp" these are tpOid, tpOrderType, tpTriggerPrice and
 * tpOrderPrice.
 */
export function legFromTpslPair(kind: TxFlowTpslKind, pair: Record<string, unknown>): TxFlowTpslLeg {
  const oid = pair[`${kind}Oid`];
  // The oid alone decides whether the leg exists. Missing, empty, 0 and "0" all give an empty leg,
  // even if the pair carries a trigger price.
  if (oid === undefined || oid === null || oid === '' || String(oid) === '0') return emptyLeg(kind);
  const isMarket = isMarketType(pair[`${kind}OrderType`]);
  return {
    kind,
    oid: String(oid),
    existed: true,
    triggerPx: toInputText(pair[`${kind}TriggerPrice`] as TxDecimalInput),
    isMarket,
    orderPx: isMarket ? '' : toInputText(pair[`${kind}OrderPrice`] as TxDecimalInput),
    mode: TxFlowTpslTriggerMode.Price,
  };
}

/** The favourable move of a trigger from its reference in percent; "0" on the wrong side. */
export function percentFromTrigger(refPrice: TxDecimalInput, triggerPrice: TxDecimalInput, kind: TxFlowTpslKind, isLong: boolean): string {
  const ref = positive(refPrice);
  const trigger = positive(triggerPrice);
  if (!ref || !trigger) return '';
  const change = priceChangePercent(ref, trigger);
  // Flips the sign where the trigger belongs below the reference. A short's TP at 95 against 100
  // is a change of -5 and becomes 5; at 105 it becomes -5 and shows as "0".
  const move = expectsHigherTrigger(kind, isLong) ? change : change.negated();
  return move.lte(0) ? '0' : move.decimalPlaces(TPSL_PERCENT_DECIMALS, TxDecimal.ROUND_DOWN).toFixed();
}

/**
 * Counterpart of percentFromTrigger: for a long's SL, 5 % from 100 is signed to -5 and gives 95.
 * The result is cut to the decimals but not moved onto the tick, and a fall of 100 % or more gives
 * "0" instead of a negative price.
 */
export function triggerFromPercent(refPrice: TxDecimalInput, percent: TxDecimalInput, kind: TxFlowTpslKind, isLong: boolean, decimals: number): string {
  const ref = positive(refPrice);
  const pct = toDecimal(percent);
  if (!ref || !pct) return '';
  const signed = expectsHigherTrigger(kind, isLong) ? pct : pct.negated();
  const trigger = triggerPriceFromPriceChange(ref, signed);
  return trigger.lte(0) ? '0' : trigger.decimalPlaces(Math.max(0, decimals), TxDecimal.ROUND_DOWN).toFixed();
}

/** A leg below its reference cannot move more than 99.99 %: the integer part keeps two digits. */
export function sanitizePercentInput(text: string, kind: TxFlowTpslKind, isLong: boolean): string {
  const clean = sanitizeDecimalInput(text, TPSL_PERCENT_DECIMALS);
  // An upward move has no such ceiling, so its integer part keeps its full length.
  if (expectsHigherTrigger(kind, isLong)) return clean;
  const point = clean.indexOf('.');
  if (point === -1) return clean.slice(0, 2);
  // Only the integer part is shortened: "123.45" becomes "12.45".
  return `${clean.slice(0, point).slice(0, 2)}.${clean.slice(point + 1)}`;
}

/**
 * A missing or negative szDecimals counts as zero decimals.
 */
export const sanitizeSizeInput = (text: string, market: Pick<Market, 'szDecimals'>): string =>
  sanitizeDecimalInput(text, Math.max(0, market.szDecimals ?? 0));

/** Unrounded PnL of a leg filled at its execution price, or none without usable prices. */
export function estimateLegPnl(leg: TxFlowTpslLeg, context: TxFlowTpslPnlContext): TxDecimal | undefined {
  const entry = positive(context.entryPrice);
  const size = toDecimal(context.size);
  const price = positive(executionPrice(leg));
  if (!entry || !size || size.lt(0) || !price) return undefined;
  // A size of zero is a known result of zero, unlike a missing or negative size, which gives
  // undefined above.
  if (size.isZero()) return new TxDecimal(0);
  // Fixing leverage at 1 keeps the context's own leverage, which may be zero, out of an amount
  // that does not depend on it.
  return pnlFromTriggerPrice({ ...context, leverage: 1 }, price);
}

export const priceRuleOf = (market: Market): TxFlowPriceRule => ({ tick: market.priceTick, decimals: priceDecimalsOf(market) });

/**
 * A price with an issue comes back exactly as typed, so that validatePrice can still report it;
 * only an acceptable one is rewritten in normalized form.
 */
export function alignPriceInput(price: string, rule: TxFlowPriceRule): string {
  if (price === '') return '';
  const normalized = normalizePriceInput(price, rule.tick, rule.decimals);
  return normalized.issue ? price : toInputText(normalized.price);
}

/**
 * An empty price passes unless the caller supplies emptyMessage, which is how validateLeg makes
 * the order price of a limit leg mandatory.
 */
export function validatePrice(price: string, rule: TxFlowPriceRule, emptyMessage?: string): string | undefined {
  if (price === '') return emptyMessage;
  const { issue } = normalizePriceInput(price, rule.tick, rule.decimals);
  if (issue === TxFlowPriceIssue.Invalid) return 'Please enter a valid price';
  if (issue === TxFlowPriceIssue.NotDivisible) return `Price must be a multiple of ${toDecimal(rule.tick)?.toFixed() ?? String(rule.tick)}`;
  return undefined;
}

/**
 * Both bounds are inclusive: a size equal to the minimum or the maximum passes.
 */
export function validateSize(size: string, market: Market, maximum?: TxDecimalInput): string | undefined {
  if (size === '') return 'Please enter the amount';
  const base = market.baseCurrency ?? '';
  const minimum = minBaseSize(market.szDecimals ?? 0);
  const value = toDecimal(size);
  if (!value || value.lt(minimum)) return `Minimum amount is ${formatAmountWithSeparators(minimum)} ${base}`;
  const max = toDecimal(maximum);
  // A maximum of zero is a real limit, because the test is for a readable value and not for a
  // positive one.
  if (max && value.gt(max)) return `Maximum amount is ${formatAmountWithSeparators(max.toFixed())} ${base}`;
  return undefined;
}

export function validateLeg(leg: TxFlowTpslLeg, check: TxFlowTpslLegCheck): TxFlowTpslLegErrors {
  if (leg.triggerPx === '') return {};
  const name = leg.kind === 'tp' ? 'TP' : 'SL';
  const valueMode = leg.mode !== TxFlowTpslTriggerMode.Price;
  // In a value mode the user never typed the price, so the message shows the calculated one.
  const subject = valueMode ? `${name} trigger price ${formatAmountWithSeparators(leg.triggerPx)}` : `${name} trigger price`;
  const errors: TxFlowTpslLegErrors = {};
  let trigger = validatePrice(leg.triggerPx, check.rule);
  // A loss too large for the price resolves to "0": 250 USDC on a long of 2 from 100 would need a
  // trigger of -25. The price error is then reworded, as the user entered a value and not a price.
  if (trigger && valueMode && !(toDecimal(leg.triggerPx)?.gt(0) ?? false)) trigger = `Estimated ${name} trigger price must be greater than 0`;
  // The direction test runs only on a well-formed price, so the leg reports one trigger error at a
  // time.
  if (!trigger) {
    const ref = positive(check.refPrice);
    const value = toDecimal(leg.triggerPx);
    if (ref && value) {
      if (expectsHigherTrigger(leg.kind, check.isLong)) {
        // Equality fails in both directions: with a reference of 100, a trigger of 100 is wrong
        // for TP and SL alike.
        if (value.lte(ref)) trigger = `${subject} must be higher than the ${check.refLabel}`;
      } else if (value.gte(ref)) {
        trigger = `${subject} must be lower than the ${check.refLabel}`;
      }
    }
  }
  if (trigger) errors.trigger = trigger;
  // Checked apart from the trigger, so one leg can return both errors.
  if (!leg.isMarket) {
    const order = validatePrice(leg.orderPx, check.rule, 'Please enter the order price');
    if (order) errors.order = order;
  }
  return errors;
}

export const hasLegErrors = (errors: TxFlowTpslLegErrors): boolean => Boolean(errors.trigger) || Boolean(errors.order);

/**
 * The argument order sets the priority: price, size, then the TP messages before the SL ones, each
 * with trigger before order.
 */
export function firstModifyOrderError(
  priceError: string | undefined,
  sizeError: string | undefined,
  tp: TxFlowTpslLegErrors,
  sl: TxFlowTpslLegErrors,
): string | undefined {
  return [priceError, sizeError, tp.trigger, tp.order, sl.trigger, sl.order].find((message) => Boolean(message));
}

/**
 * A long TP typed as a PnL of 100 on size 2 from entry 100 resolves to trigger 150. An emptied
 * modeInput resolves to an empty trigger, which means unset and not unresolved. Legs in a value
 * mode come out as market legs.
 */
export function resolveLeg(leg: TxFlowTpslLeg, context: TxFlowTpslPnlContext | null | undefined, rule: TxFlowPriceRule): TxFlowResolvedTpslLeg {
  if (leg.mode === TxFlowTpslTriggerMode.Price) return { leg, unresolved: false };
  // Nothing typed since the mode changed, so the trigger carried over from the earlier mode still
  // holds.
  if (leg.modeInput === undefined) return { leg: { ...leg, isMarket: true }, unresolved: false };
  const trigger = triggerFromTpslValue(leg.mode, leg.modeInput, context, leg.kind === 'tp', rule);
  // Clears the old trigger, so a price that no longer matches the typed value cannot pass as the
  // result.
  if (trigger === undefined) return { leg: { ...leg, triggerPx: '', isMarket: true }, unresolved: true };
  return { leg: { ...leg, triggerPx: trigger, isMarket: true }, unresolved: false };
}

export function validateResolvedLeg(resolved: TxFlowResolvedTpslLeg, check: TxFlowTpslLegCheck): TxFlowTpslLegErrors {
  // Must come before validateLeg, which would accept the empty trigger of an unresolved leg as
  // simply unset.
  if (resolved.unresolved) return { trigger: 'Enter the price and amount to calculate the trigger price' };
  return validateLeg(resolved.leg, check);
}

/** A new mode starts from the trigger the leg stands for now. */
export function switchLegMode(
  leg: TxFlowTpslLeg,
  mode: TxFlowTpslTriggerMode,
  context: TxFlowTpslPnlContext | null | undefined,
  rule: TxFlowPriceRule,
): TxFlowTpslLeg {
  // Resolves under the old mode first, because modeInput has a meaning only in the unit it was
  // typed in.
  const resolved = resolveLeg(leg, context, rule);
  // Dropping the typed text keeps 50 USDC from being read as 50 % after the switch.
  const { modeInput: _dropped, ...rest } = leg;
  // Builds on the original leg, so its isMarket and orderPx survive a visit to a value mode; an
  // unresolved value falls back to the last known trigger.
  return { ...rest, triggerPx: resolved.unresolved ? leg.triggerPx : resolved.leg.triggerPx, mode };
}

/**
 * With a positive entry price and size but a leverage of 0, PnlPercent alone is listed; without a
 * usable position both value modes are.
 */
export function unavailableTriggerModes(context: TxFlowTpslPnlContext | null | undefined): TxFlowTpslTriggerMode[] {
  return [TxFlowTpslTriggerMode.PnlPercent, TxFlowTpslTriggerMode.Pnl].filter((mode) => !isTpslTriggerModeAvailable(mode, context));
}

export function legValueText(leg: TxFlowTpslLeg, context: TxFlowTpslPnlContext | null | undefined): string {
  if (leg.mode === TxFlowTpslTriggerMode.Price) return '';
  // The typed text wins over a recalculated one, which the tick could alter: for a long of 2 from
  // 100 with tick 0.3, a typed 101 gives trigger 150.6, and that reads back as 101.2.
  if (leg.modeInput !== undefined) return leg.modeInput;
  return tpslValueFromTrigger(leg.mode, leg.triggerPx, context, leg.kind === 'tp');
}

function childInput(leg: TxFlowTpslLeg, size: string): TxFlowModifyLegInput {
  // A cleared leg keeps its oid but has empty price and size; a leg that never existed goes out
  // the same way with oid "0".
  if (leg.triggerPx === '') return { oid: leg.oid, price: '', size: '', orderType: triggerType(leg) };
  return { oid: leg.existed ? leg.oid : '0', price: leg.isMarket ? '' : leg.orderPx, size, orderType: triggerType(leg) };
}

/** Input of "modify2": the order, and its TP/SL children unless the order only reduces. */
export function buildModifyOrderParams(
  order: { oid: string | number; reduceOnly?: boolean },
  draft: TxFlowModifyOrderDraft,
): { order: { oid: string; price: string; size: string }; tpsl?: TxFlowModifyLegInput[] } {
  const params: { order: { oid: string; price: string; size: string }; tpsl?: TxFlowModifyLegInput[] } = {
    order: { oid: String(order.oid), price: draft.price, size: draft.size },
  };
  // One touched leg is enough to send both, so the other may go along as an unset input.
  const touched = [draft.tp, draft.sl].some((leg) => leg.existed || leg.triggerPx !== '');
  // A reduce-only order gets no tpsl entry, even if the draft holds triggers.
  if (!order.reduceOnly && touched) params.tpsl = [childInput(draft.tp, draft.size), childInput(draft.sl, draft.size)];
  return params;
}

function tpslLegInput(leg: TxFlowTpslLeg, quantity: string): TxFlowModifyLegInput {
  if (leg.existed && leg.triggerPx !== '') {
    // The quantity passes through unchanged, so "0" for the entire position arrives as "0".
    return { oid: leg.oid, price: leg.isMarket ? '' : leg.orderPx, size: quantity, orderType: triggerType(leg) };
  }
  return { oid: leg.existed ? leg.oid : '0', price: '', size: '', orderType: triggerType(leg) };
}

/** Input of "modifyTpsl"; the action sends the stop loss first. */
export function buildModifyTpslParams(draft: TxFlowTpslDraft): { stopLoss: TxFlowModifyLegInput; takeProfit: TxFlowModifyLegInput } {
  return { stopLoss: tpslLegInput(draft.sl, draft.quantity), takeProfit: tpslLegInput(draft.tp, draft.quantity) };
}

/** The two reduce-only trigger wires of a position TP/SL, stop loss first; an unset leg goes as an empty market trigger. */
export function buildPositionTpslOrders(
  draft: TxFlowTpslDraft,
  position: { asset: number; isLong: boolean; marginMode: string },
  makeCloid: () => string = createTxFlowCloid,
): [TxFlowTpslOrderWire, TxFlowTpslOrderWire] {
  // Field b is the opposite of the position's side, false for a long, since these orders close it.
  // makeCloid runs once per wire, so the two orders do not share one id.
  const wire = (leg: TxFlowTpslLeg): TxFlowTpslOrderWire => {
    const set = leg.triggerPx !== '';
    // An unset leg is forced to market, whatever its isMarket says, so a leftover orderPx is not
    // sent with it.
    const market = !set || leg.isMarket;
    return {
      a: position.asset,
      b: !position.isLong,
      p: market ? '' : leg.orderPx,
      s: set ? draft.quantity : '',
      r: true,
      t: { trigger: { isMarket: market, triggerPx: leg.triggerPx, tpsl: leg.kind } },
      c: makeCloid(),
      m: position.marginMode,
    };
  };
  return [wire(draft.sl), wire(draft.tp)];
}

/**
 * Matches without regard to case; null and unknown values fall through to "Limit".
 */
export function getModifyOrderTypeLabel(tif: string | null | undefined): string {
  const text = typeof tif === 'string' ? tif.toLowerCase() : '';
  if (text === 'alo' || text === 'post_only') return 'Post Only';
  if (text === 'ioc') return 'IOC';
  if (text === 'fok') return 'FOK';
  return 'Limit';
}
