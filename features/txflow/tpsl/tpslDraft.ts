import { toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { alignPriceInput, emptyLeg, legFromTpslPair, toInputText, type TxFlowTpslDraft, type TxFlowTpslLeg } from '@/features/txflow/orders/tpslLegs';
import type { TxFlowPriceRule } from '@/features/txflow/orders/tpslTriggerModes';

export type TpslDraft = TxFlowTpslDraft;

/** The two tabs of the position TP/SL sheet. */
export const TpslScope = { Entire: 'entire', Partial: 'partial' } as const;
export type TpslScope = (typeof TpslScope)[keyof typeof TpslScope];

export const emptyDraft = (): TpslDraft => ({ tp: emptyLeg('tp'), sl: emptyLeg('sl'), quantity: '' });

/** A pair that closes whatever the position holds has no positive quantity. */
export const isEntirePosition = (quantity: TxDecimalInput): boolean => !(toDecimal(quantity)?.gt(0) ?? false);

/** The draft of an existing pair: its legs, and "0" for an entire-position pair. */
export function initialDraftOfPair(pair: Record<string, unknown>): TpslDraft {
  const quantity = pair.quantity as TxDecimalInput;
  return {
    tp: legFromTpslPair('tp', pair),
    sl: legFromTpslPair('sl', pair),
    quantity: isEntirePosition(quantity) ? '0' : toInputText(quantity),
  };
}

/** Trigger and order price onto the tick; a leg of an entire-position pair always fills at market. */
export function alignLeg(leg: TxFlowTpslLeg, rule: TxFlowPriceRule, forceMarket: boolean): TxFlowTpslLeg {
  return {
    ...leg,
    triggerPx: alignPriceInput(leg.triggerPx, rule),
    orderPx: alignPriceInput(leg.orderPx, rule),
    isMarket: forceMarket ? true : leg.isMarket,
  };
}

export const alignDraft = (draft: TpslDraft, rule: TxFlowPriceRule, forceMarket: boolean): TpslDraft => ({
  ...draft,
  tp: alignLeg(draft.tp, rule, forceMarket),
  sl: alignLeg(draft.sl, rule, forceMarket),
});

export const replaceLeg = (draft: TpslDraft, leg: TxFlowTpslLeg): TpslDraft => (leg.kind === 'tp' ? { ...draft, tp: leg } : { ...draft, sl: leg });

const sameValue = (a: string, b: string) => {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return x && y ? x.eq(y) : a === b;
};

/** The analytics list of what a modification changed: "size", "tp", "sl" in that order. */
export function changedFields(
  initial: { tpTrigger: string; slTrigger: string; size?: string; price?: string },
  now: { tpTrigger: string; slTrigger: string; size?: string; price?: string },
): string {
  const fields: string[] = [];
  if (initial.price !== undefined && now.price !== undefined && !sameValue(initial.price, now.price)) fields.push('price');
  if (initial.size !== undefined && now.size !== undefined && !sameValue(initial.size, now.size)) fields.push('size');
  if (initial.tpTrigger !== now.tpTrigger) fields.push('tp');
  if (initial.slTrigger !== now.slTrigger) fields.push('sl');
  return fields.join(',');
}
