/*
 * Checks which TP/SL states getTpSlAttachError lets onto an order, and the message it gives for
 * the rest. Cases spread over `base`, where mark and entry are both 100, so the outcome turns on
 * side, liquidation price and triggers.
 */
import { createEmptySideInput, emptyTpSlValidation, PerpTpSlInputMode, TpSlValidationError, type PerpTpSlState } from '@/features/perp/perpTpSl';

import { getTpSlAttachError } from './perpTpSlGuard';

const side = (triggerPrice: string, extra = {}) => ({ ...createEmptySideInput(), triggerPrice, ...extra });
const state = (tp: string, sl: string, extra: Partial<PerpTpSlState> = {}): PerpTpSlState => ({ enabled: true, takeProfit: side(tp), stopLoss: side(sl), ...extra });
/**
 * The margin follows from the other figures: 100 * 2 / 10 = 20.
 */
const base = { markPrice: 100, entryPrice: 100, roiCtx: { openPrice: 100, margin: 20, baseSize: 2, szDecimals: 2, leverage: 10 }, szDecimals: 2 };

describe('TP/SL attached to an order', () => {
  // A stop exactly at the liquidation price is refused too, while a liquidation price of 0 sets no
  // bound, so a stop at 50 passes.
  it.each([
    // isLong, liq, tp, sl, expected message (null: may be attached)
    [true, 90, '105', '95', null],
    [true, 90, '95', '', 'Take-profit must be above 100.00 (Long) — please raise it.'],
    [true, 90, '', '85', 'Stop-loss must be above liq. price 90.000 (Long) — please raise it.'],
    [true, 90, '', '90', 'Stop-loss must be above liq. price 90.000 (Long) — please raise it.'],
    [false, 110, '95', '', null],
    [false, 110, '101', '', 'Take-profit must be below 100.00 (Short) — please lower it.'],
    [false, 110, '', '115', 'Stop-loss must be below liq. price 110.00 (Short) — please lower it.'],
    [true, 0, '', '50', null],
  ])('long %p, liq %p, TP %p, SL %p', (isLong, liqPrice, tp, sl, message) => {
    expect(getTpSlAttachError({ ...base, isLong, liqPrice, state: state(tp, sl) })).toBe(message);
  });

  it('refuses an ROI stop-loss that lands past liquidation, and a limit order without its price', () => {
    // A loss of 80% of the margin is 16, or 8 per unit at size 2, which puts the stop at 92, below
    // the liquidation price of 95.
    const roiSl: PerpTpSlState = { enabled: true, takeProfit: side(''), stopLoss: { ...side(''), inputMode: PerpTpSlInputMode.Roi, roi: '80' } };
    expect(getTpSlAttachError({ ...base, isLong: true, liqPrice: 95, state: roiSl })).toMatch(/^Stop loss ROI is too large/);
    const noLimit = state('105', '', { takeProfit: side('105', { limitEnabled: true }) });
    expect(getTpSlAttachError({ ...base, isLong: true, liqPrice: 90, state: noLimit })).toBe('Please enter a limit price.');
  });

  it('passes a switched-off TP/SL whatever it holds, and honours the form validation as well', () => {
    // Both triggers are wrong for a long, but the switch is read before any validation.
    expect(getTpSlAttachError({ ...base, isLong: true, liqPrice: 90, state: { ...state('1', '1000'), enabled: false } })).toBeNull();
    const shown = emptyTpSlValidation();
    // A take-profit of 105 passes the fresh check, so this message can only come from the
    // validation handed in.
    shown.takeProfit.triggerError = TpSlValidationError.TakeProfitRoiTooLarge;
    expect(getTpSlAttachError({ ...base, isLong: true, liqPrice: 90, state: state('105', ''), validation: shown })).toBe('Take profit ROI is too large for this position.');
  });
});
