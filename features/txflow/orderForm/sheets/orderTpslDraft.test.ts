/*
 * Pins the life of an advanced TP/SL draft: built from two simple prices, emptied by a side
 * switch, then confirmed against a price rule and an order. Confirm aligns prices to the tick
 * first and validates afterwards, so a refused draft still returns its aligned prices. Most cases
 * share the half-point tick and the long order below, and the expected triggers can be worked out
 * from that order's entry price, size and leverage.
 */
import { emptyLeg, type TxFlowTpslLeg } from '@/features/txflow/orders/tpslLegs';

import { confirmTpslDraft, switchDraftSide, tpslDraftFromPrices, type OrderTpslDraft } from './orderTpslDraft';

const halfTick = { tick: '0.5', decimals: 1 };
// A prospective long of 2 at 100 with leverage 10.
const order = { entryPrice: '100', size: '2', isLong: true, leverage: 10 };
/**
 * Starts from `emptyLeg`, so a case names only the fields that differ from an empty market leg in
 * price mode.
 */
const leg = (kind: 'tp' | 'sl', fields: Partial<TxFlowTpslLeg>): TxFlowTpslLeg => ({ ...emptyLeg(kind), ...fields });
const draft = (tp: Partial<TxFlowTpslLeg>, sl: Partial<TxFlowTpslLeg> = {}, isBuy = true): OrderTpslDraft => ({ isBuy, tp: leg('tp', tp), sl: leg('sl', sl) });

describe('first draft from the simple prices', () => {
  it('is a buy with market legs in price mode carrying the two texts', () => {
    expect(tpslDraftFromPrices('110', '')).toEqual({
      isBuy: true,
      tp: { kind: 'tp', oid: '0', existed: false, triggerPx: '110', isMarket: true, orderPx: '', mode: 'price' },
      sl: { kind: 'sl', oid: '0', existed: false, triggerPx: '', isMarket: true, orderPx: '', mode: 'price' },
    });
  });
});

describe('side switch', () => {
  it('clears both legs but keeps their trigger modes; the current side changes nothing', () => {
    const before = draft({ triggerPx: '120', isMarket: false, orderPx: '119' }, { mode: 'pnlPercent', modeInput: '20', triggerPx: '98' });
    // `toBe` demands the very same object, not an equal copy.
    expect(switchDraftSide(before, true)).toBe(before);
    // The SL loses its typed 20 and its trigger of 98 but stays in pnlPercent mode; the TP also
    // drops its limit choice and its order price of 119.
    expect(switchDraftSide(before, false)).toEqual({ isBuy: false, tp: emptyLeg('tp'), sl: { ...emptyLeg('sl'), mode: 'pnlPercent' } });
  });
});

describe('confirm', () => {
  // Each row holds a name, the draft, the expected TP (null when confirm refuses) and the expected
  // errors. For the PnL rows, 100 over a size of 2 is a move of 50, so the trigger is 100 + 50 =
  // 150; backwards, (150 - 100) * 2 gives 100.
  it.each<[string, OrderTpslDraft, OrderTpslDraft['tp'] | null, { tp?: object; sl?: object }]>([
    ['both legs empty hand back empty legs', draft({}), leg('tp', {}), {}],
    ['a TP of 100.3 goes up to the tick of 0.5', draft({ triggerPx: '100.3' }), leg('tp', { triggerPx: '100.5' }), {}],
    // The direction against the order price is the form's warning, not an error here.
    ['a TP below the order price of a buy is accepted', draft({ triggerPx: '90' }), leg('tp', { triggerPx: '90' }), {}],
    ['a TP typed as 100 PnL derives its trigger from the order', draft({ mode: 'pnl', modeInput: '100' }), leg('tp', { mode: 'pnl', modeInput: '100', triggerPx: '150' }), {}],
    // Reopening shows the value the stored trigger stands for.
    ['a PnL-mode TP carried by its trigger gets the value it stands for', draft({ mode: 'pnl', triggerPx: '150' }), leg('tp', { mode: 'pnl', triggerPx: '150', modeInput: '100' }), {}],
    ['a limit TP needs its order price', draft({ triggerPx: '120', isMarket: false }), null, { tp: { order: 'Please enter the order price' } }],
    ['a zero trigger is not a price', draft({ triggerPx: '0' }), null, { tp: { trigger: 'Please enter a valid price' } }],
  ])('%s', (_name, input, tp, errors) => {
    const outcome = confirmTpslDraft(input, { rule: halfTick, pnlContext: order });
    // A refused draft has a null `confirmed`, so the chain yields undefined; `?? null` turns that
    // into the null the rows expect.
    expect(outcome.confirmed?.tp ?? null).toEqual(tp);
    expect(outcome.errors.tp).toEqual(errors.tp ?? {});
  });

  it('shows the aligned prices even when a leg is refused', () => {
    // Only the SL lacks an order price, but one bad leg withholds the whole draft. The 90.2 lies
    // nearer to 90 and still becomes 90.5, so alignment goes up and not to the nearest tick.
    const outcome = confirmTpslDraft(draft({ triggerPx: '100.3' }, { triggerPx: '90.2', isMarket: false }), { rule: halfTick, pnlContext: order });
    expect(outcome.confirmed).toBeNull();
    expect([outcome.aligned.tp.triggerPx, outcome.aligned.sl.triggerPx]).toEqual(['100.5', '90.5']);
    expect(outcome.errors.sl).toEqual({ order: 'Please enter the order price' });
  });

  it('with a tick of 10 leaves 105 as typed and says why', () => {
    // Alignment does not turn 105 into 110 here, so validation meets a price off the tick and
    // reports it.
    const outcome = confirmTpslDraft(draft({ triggerPx: '105' }), { rule: { tick: '10', decimals: 0 }, pnlContext: order });
    expect(outcome.aligned.tp.triggerPx).toBe('105');
    expect(outcome.errors.tp).toEqual({ trigger: 'Price must be a multiple of 10' });
  });

  it('cannot derive a PnL trigger while the order has no size', () => {
    // With a size of 0 no price move can produce a PnL of 50, so there is no trigger to derive.
    const outcome = confirmTpslDraft(draft({ mode: 'pnl', modeInput: '50' }), { rule: halfTick, pnlContext: { ...order, size: '0' } });
    expect(outcome.confirmed).toBeNull();
    expect(outcome.errors.tp).toEqual({ trigger: 'Enter the price and amount to calculate the trigger price' });
  });

  it('measures value modes from the order it is given, a short as well', () => {
    // A trigger order at 200 executing at market: the PnL is taken against 200, not the last price.
    const short = { entryPrice: '200', size: '2', isLong: false, leverage: 10 };
    // For a short the TP lies below the entry: 200 - 100 / 2 = 150. The SL of 50 percent is
    // measured on the margin, 200 * 2 / 10 = 40, so the loss is 20, the move is 10 and the trigger
    // is 210.
    const outcome = confirmTpslDraft(draft({ mode: 'pnl', modeInput: '100' }, { mode: 'pnlPercent', modeInput: '50' }, false), { rule: halfTick, pnlContext: short });
    expect([outcome.confirmed?.tp.triggerPx, outcome.confirmed?.sl.triggerPx]).toEqual(['150', '210']);
  });
});
