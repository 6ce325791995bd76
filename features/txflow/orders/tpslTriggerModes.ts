import { TxDecimal, toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { sanitizeDecimalInput } from '@/features/txflow/format/txflowNumber';
import {
  pnlFromTriggerPrice,
  roiFromTriggerPrice,
  triggerPriceFromPnl,
  triggerPriceFromRoi,
  type TxFlowTpslPnlContext,
} from '@/features/txflow/math/txflowBookMath';
import { TxFlowTpslTriggerMode } from '@/features/txflow/services/txflowConfig';

export { TxFlowTpslTriggerMode };
export type { TxFlowTpslPnlContext };

/**
 * A TP/SL trigger entered as a price, as a PnL in USDC or as a return on margin in percent: when the
 * value modes apply, the value to trigger price (moved away from the entry onto the next tick) and
 * back, and the two warnings shown before a TP/SL is sent. Values are typed as magnitudes: the
 * profit of a take profit, the loss of a stop loss.
 */

export const TXFLOW_TPSL_VALUE_DECIMALS = 2;

export interface TxFlowPriceRule {
  tick: TxDecimalInput;
  decimals: number;
}

const positive = (value: TxDecimalInput) => {
  const d = toDecimal(value);
  return d && d.gt(0) ? d : null;
};
export const isPositive = (value: TxDecimalInput): boolean => positive(value) !== null;

export function isTpslTriggerModeAvailable(mode: TxFlowTpslTriggerMode, context: TxFlowTpslPnlContext | null | undefined): boolean {
  if (mode === TxFlowTpslTriggerMode.Price) return true;
  if (!context || !isPositive(context.entryPrice) || !isPositive(context.size)) return false;
  return mode === TxFlowTpslTriggerMode.Pnl || context.leverage > 0;
}

export const sanitizeTpslValueInput = (text: string): string => sanitizeDecimalInput(text, TXFLOW_TPSL_VALUE_DECIMALS);

/** The price cut to the rule's decimals, then onto the tick (up or down) when it is not on it. */
export function alignTpslTrigger(price: TxDecimalInput, rule: TxFlowPriceRule, roundUp: boolean): TxDecimal {
  const decimals = Math.max(0, rule.decimals);
  const p = (toDecimal(price) ?? new TxDecimal(0)).decimalPlaces(decimals, TxDecimal.ROUND_DOWN);
  const tick = positive(rule.tick);
  if (!tick) return p;
  const q = p.div(tick);
  if (q.isInteger()) return p;
  return q.integerValue(roundUp ? TxDecimal.ROUND_CEIL : TxDecimal.ROUND_FLOOR).times(tick).decimalPlaces(decimals, TxDecimal.ROUND_DOWN);
}

/** The trigger price a typed value stands for; "" for an empty value, undefined when it cannot be worked out. */
export function triggerFromTpslValue(
  mode: TxFlowTpslTriggerMode,
  valueText: string,
  context: TxFlowTpslPnlContext | null | undefined,
  isTakeProfit: boolean,
  rule: TxFlowPriceRule,
): string | undefined {
  if (valueText === '') return '';
  const value = toDecimal(valueText);
  if (!value || !context || !isTpslTriggerModeAvailable(mode, context)) return undefined;
  const signed = isTakeProfit ? value : value.negated();
  const raw = mode === TxFlowTpslTriggerMode.Pnl ? triggerPriceFromPnl(context, signed) : triggerPriceFromRoi(context, signed);
  if (!raw.isFinite() || raw.lte(0)) return '0';
  const aligned = alignTpslTrigger(raw, rule, isTakeProfit === context.isLong);
  return aligned.gt(0) ? aligned.toFixed() : '0';
}

/** The value a trigger price stands for in a value mode; negative when the trigger is on the wrong side. */
export function tpslValueFromTrigger(
  mode: TxFlowTpslTriggerMode,
  triggerText: string,
  context: TxFlowTpslPnlContext | null | undefined,
  isTakeProfit: boolean,
): string {
  const trigger = positive(triggerText);
  if (!trigger || !context || mode === TxFlowTpslTriggerMode.Price || !isTpslTriggerModeAvailable(mode, context)) return '';
  const v = mode === TxFlowTpslTriggerMode.Pnl ? pnlFromTriggerPrice(context, trigger) : roiFromTriggerPrice(context, trigger);
  return (isTakeProfit ? v : v.negated()).decimalPlaces(TXFLOW_TPSL_VALUE_DECIMALS, TxDecimal.ROUND_DOWN).toFixed();
}

export function stopLossLiquidationWarning(input: {
  isLong: boolean;
  liquidationPx: TxDecimalInput;
  triggerPx: TxDecimalInput;
  orderPx?: TxDecimalInput;
}): string | undefined {
  const liquidation = positive(input.liquidationPx);
  if (!liquidation) return undefined;
  const crosses = (price: TxDecimalInput) => {
    const p = positive(price);
    return p !== null && (input.isLong ? p.lte(liquidation) : p.gte(liquidation));
  };
  const word = crosses(input.triggerPx) ? 'trigger' : crosses(input.orderPx) ? 'order' : undefined;
  if (!word) return undefined;
  return `SL ${word} price is ${input.isLong ? 'lower' : 'higher'} than estimated liquidation price. You will not be able to stop losing at this price. Are you sure to keep this setting?`;
}

export function tpslDirectionWarning(input: {
  isTakeProfit: boolean;
  isLong: boolean;
  triggerPx: TxDecimalInput;
  refPx: TxDecimalInput;
  refLabel: string;
}): string | undefined {
  const trigger = positive(input.triggerPx);
  const ref = positive(input.refPx);
  if (!trigger || !ref) return undefined;
  const above = input.isTakeProfit === input.isLong;
  if (above ? trigger.gt(ref) : trigger.lt(ref)) return undefined;
  return `TP/SL setting wrong: The trigger price of ${input.isTakeProfit ? 'TP' : 'SL'} should be ${above ? 'higher' : 'lower'} than the ${input.refLabel}. Are you sure to place this order?`;
}
