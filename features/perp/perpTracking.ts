/*
 * Names perp analytics events and shapes their properties before handing them to the shared
 * tracker. The page-view, agent and outcome helpers choose an action and go through one sending
 * function, which drops undefined properties and catches errors. The TP/SL builder sends nothing
 * itself: it turns an order's settings into properties that a caller can merge into an event.
 */
import { track } from '@/core/analytics/track';
import { PerpAction, PerpPage } from '@/core/analytics/trackingEnums';
import type { PerpDirection } from '@/features/perp/perpMath';
import { getSideEffectiveTriggerPrice, PerpTpSlInputMode, type PerpTpSlRoiContext, type PerpTpSlSideInput, type PerpTpSlState } from '@/features/perp/perpTpSl';

export { PerpAction, PerpPage };

/** Flat event properties in lower snake case; a property left undefined is not sent. */
export interface PerpEventProperties {
  page?: PerpPage | string;
  source?: string;
  market_symbol?: string;
  coin?: string;
  market_side?: PerpDirection;
  order_type?: 'market' | 'limit';
  margin_mode?: string;
  leverage?: number;
  order_size?: number | string;
  order_value?: number | string;
  entry_price?: number | string;
  voucher_id?: string;
  has_tp?: boolean;
  has_sl?: boolean;
  tp_trigger_price?: string;
  sl_trigger_price?: string;
  tp_input_mode?: 'price' | 'roi';
  sl_input_mode?: 'price' | 'roi';
  tp_limit_enabled?: boolean;
  sl_limit_enabled?: boolean;
  is_update?: boolean;
  entire_position?: boolean;
  close_percent?: number;
  margin_action?: string;
  margin_before?: number | string;
  margin_after?: number | string;
  amount?: number | string;
  currency?: string;
  wallet_address?: string;
  is_success?: boolean;
  duration_ms?: number;
  is_retry?: boolean;
  error_step?: string;
  error_reason?: string;
  error_message?: string;
  /**
   * Admits properties not listed above, and lets the TP/SL builder write keys assembled from a
   * prefix, such as has_tp.
   */
  [property: string]: string | number | boolean | undefined;
}

/**
 * Removes undefined values and nothing else: false, 0 and an empty string are still sent. For
 * example, { coin: 'BTC', leverage: undefined } becomes { coin: 'BTC' }. Missing properties give
 * an empty object.
 */
const withoutUnset = (properties: PerpEventProperties | undefined) =>
  Object.fromEntries(Object.entries(properties ?? {}).filter(([, v]) => v !== undefined));

/** Sends "perp_" + action; a tracking failure is logged and never reaches the caller. */
export function trackPerp(action: PerpAction, properties?: PerpEventProperties): void {
  try {
    track(`perp_${action}`, withoutUnset(properties));
  } catch (error) {
    console.warn('[PerpTracking] Failed to track perp event:', error);
  }
}

export function trackPerpPageView(page: PerpPage, properties?: PerpEventProperties): void {
  // The spread comes second, so a page inside properties replaces the argument.
  trackPerp(PerpAction.ViewPage, { page, ...properties });
}

/**
 * Any text other than exactly "success" is reported as a failure, including a cancellation. The
 * parameter hides the module-level function of the same name inside this body.
 */
export function trackPerpAgentConnect(outcome: string, properties?: PerpEventProperties): void {
  trackPerp(outcome === 'success' ? PerpAction.AgentConnectSuccess : PerpAction.AgentConnectFailed, properties);
}

/**
 * Builds a tracker for a pair of actions. The flag picks the event name and also fills is_success,
 * but a caller's own is_success is spread later and wins without changing the name. It must stay
 * above the constants below, which call it while the module loads.
 */
const outcome = (success: PerpAction, failure: PerpAction) => (isSuccess: boolean, properties?: PerpEventProperties) =>
  trackPerp(isSuccess ? success : failure, { is_success: isSuccess, ...properties });

export const trackPerpOrder = outcome(PerpAction.OrderSubmitSuccess, PerpAction.OrderSubmitFailed);
export const trackPerpPositionClose = outcome(PerpAction.PositionCloseSuccess, PerpAction.PositionCloseFailed);
export const trackPerpDeposit = outcome(PerpAction.DepositSuccess, PerpAction.DepositFailed);
export const trackPerpWithdraw = outcome(PerpAction.WithdrawSuccess, PerpAction.WithdrawFailed);
export const trackPerpPositionTpSl = outcome(PerpAction.PositionTpSlSuccess, PerpAction.PositionTpSlFailed);
export const trackPerpPositionMarginAdjust = outcome(PerpAction.PositionMarginAdjustSuccess, PerpAction.PositionMarginAdjustFailed);

/** The shortest decimal text of a price above 0 (1.5 stays "1.5"); nothing otherwise. */
function formatTrackPrice(price: number): string | undefined {
  // NaN, infinities, zero and negative numbers all give undefined, which the sender would then
  // drop.
  return Number.isFinite(price) && price > 0 ? String(price) : undefined;
}

function sideTriggerPrice(side: PerpTpSlSideInput, isTakeProfit: boolean, isLong: boolean, ctx: PerpTpSlRoiContext | undefined): number {
  // With a context, both input modes are resolved by the shared helper. Without one, a return
  // percentage cannot be turned into a price, so the result is NaN, which the builder reads as
  // "not set".
  if (ctx) return getSideEffectiveTriggerPrice({ side, isTakeProfit, isLong, ctx });
  if (side.inputMode === PerpTpSlInputMode.Roi) return Number.NaN;
  // Number('') is 0, so blank text is mapped to NaN explicitly. Text such as "abc" becomes NaN
  // through Number itself.
  return side.triggerPrice.trim() === '' ? Number.NaN : Number(side.triggerPrice);
}

/** TP/SL properties of an order: whether each side is set and, for a set side, its price, mode and limit. */
export function buildTpSlTrackProps(
  state: PerpTpSlState | null | undefined,
  { isLong, roiCtx }: { isLong: boolean; roiCtx?: PerpTpSlRoiContext },
): PerpEventProperties {
  // A null, undefined or disabled state reports both sides as unset, even when prices are still
  // filled in.
  if (!state?.enabled) return { has_tp: false, has_sl: false };
  const props: PerpEventProperties = {};
  // The const assertion keeps 'tp' and 'sl' as literal types, so the keys assembled in the loop
  // are checked against the declared properties.
  const sides = [
    ['tp', state.takeProfit, true],
    ['sl', state.stopLoss, false],
  ] as const;
  for (const [prefix, side, isTakeProfit] of sides) {
    const price = sideTriggerPrice(side, isTakeProfit, isLong, roiCtx);
    // This is the same test that formatTrackPrice applies, so a side marked as set has a price
    // text. A typed "0" therefore counts as unset.
    const has = Number.isFinite(price) && price > 0;
    props[`has_${prefix}`] = has;
    // An unset side keeps its false flag but gets no price, mode or limit property.
    if (!has) continue;
    props[`${prefix}_trigger_price`] = formatTrackPrice(price);
    props[`${prefix}_input_mode`] = side.inputMode === PerpTpSlInputMode.Roi ? 'roi' : 'price';
    props[`${prefix}_limit_enabled`] = side.limitEnabled;
  }
  return { has_tp: props.has_tp, has_sl: props.has_sl, ...props };
}
