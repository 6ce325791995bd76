/**
 * The advanced TP/SL draft of the order form: its first form from the form's two simple prices, the
 * side switch, and what Confirm does with it (align the prices to the tick, resolve value-mode legs,
 * validate, hand back). Pure.
 */
import type { OrderTpslDraft } from '@/features/txflow/orderForm/orderFormEstimates';
import {
  alignPriceInput,
  emptyLeg,
  hasLegErrors,
  legValueText,
  resolveLeg,
  validateResolvedLeg,
  type TxFlowTpslLeg,
  type TxFlowTpslLegErrors,
} from '@/features/txflow/orders/tpslLegs';
import { TxFlowTpslTriggerMode, type TxFlowPriceRule, type TxFlowTpslPnlContext } from '@/features/txflow/orders/tpslTriggerModes';

export type { OrderTpslDraft };

/** The form's simple TP and SL prices as a first advanced draft (a buy, market legs, price mode). */
export function tpslDraftFromPrices(tpTrigger: string, slTrigger: string): OrderTpslDraft {
  return { isBuy: true, tp: { ...emptyLeg('tp'), triggerPx: tpTrigger }, sl: { ...emptyLeg('sl'), triggerPx: slTrigger } };
}

/** An emptied leg keeps only its kind and the way its trigger is entered. */
export function clearLeg(leg: TxFlowTpslLeg): TxFlowTpslLeg {
  return { ...emptyLeg(leg.kind), mode: leg.mode };
}

/** The other side's legs would be measured the wrong way round, so both start empty. */
export function switchDraftSide(draft: OrderTpslDraft, isBuy: boolean): OrderTpslDraft {
  if (draft.isBuy === isBuy) return draft;
  return { isBuy, tp: clearLeg(draft.tp), sl: clearLeg(draft.sl) };
}

export interface TpslDraftContext {
  rule: TxFlowPriceRule;
  pnlContext: TxFlowTpslPnlContext;
}

export interface TpslDraftErrors {
  tp: TxFlowTpslLegErrors;
  sl: TxFlowTpslLegErrors;
}

/**
 * The errors of both legs. The direction against the order's price is not checked here: the form warns
 * about it when the order is placed.
 */
export function draftErrors(draft: OrderTpslDraft, { rule, pnlContext }: TpslDraftContext): TpslDraftErrors {
  const check = { rule, refLabel: '', isLong: draft.isBuy };
  return {
    tp: validateResolvedLeg(resolveLeg(draft.tp, pnlContext, rule), check),
    sl: validateResolvedLeg(resolveLeg(draft.sl, pnlContext, rule), check),
  };
}

export interface TpslConfirmOutcome {
  /** The draft with its prices on the tick; the sheet shows it from now on. */
  aligned: OrderTpslDraft;
  errors: TpslDraftErrors;
  /** What the form keeps, or null while a leg has errors. */
  confirmed: OrderTpslDraft | null;
}

const alignLeg = (leg: TxFlowTpslLeg, rule: TxFlowPriceRule): TxFlowTpslLeg => ({
  ...leg,
  triggerPx: alignPriceInput(leg.triggerPx, rule),
  orderPx: alignPriceInput(leg.orderPx, rule),
});

/** A value-mode leg carried by its trigger alone gets the value that trigger stands for, so reopening shows it. */
function withShownValue(leg: TxFlowTpslLeg, pnlContext: TxFlowTpslPnlContext): TxFlowTpslLeg {
  if (leg.mode === TxFlowTpslTriggerMode.Price || leg.modeInput !== undefined || leg.triggerPx === '') return leg;
  const value = legValueText(leg, pnlContext);
  return value ? { ...leg, modeInput: value } : leg;
}

export function confirmTpslDraft(draft: OrderTpslDraft, context: TpslDraftContext): TpslConfirmOutcome {
  const { rule, pnlContext } = context;
  const aligned: OrderTpslDraft = { isBuy: draft.isBuy, tp: alignLeg(draft.tp, rule), sl: alignLeg(draft.sl, rule) };
  const errors = draftErrors(aligned, context);
  if (hasLegErrors(errors.tp) || hasLegErrors(errors.sl)) return { aligned, errors, confirmed: null };
  const tp = resolveLeg(aligned.tp, pnlContext, rule).leg;
  const sl = resolveLeg(aligned.sl, pnlContext, rule).leg;
  return { aligned, errors, confirmed: { isBuy: aligned.isBuy, tp: withShownValue(tp, pnlContext), sl: withShownValue(sl, pnlContext) } };
}
