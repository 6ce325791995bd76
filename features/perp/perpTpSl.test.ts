/*
 * Pins the arithmetic and the decision order of the TP/SL model with small numbers that can be
 * checked by hand. The builders below make the side and state objects, and three ROI contexts
 * select the margin path, the leverage path or neither. The first group covers ROI to trigger, the
 * way back and price rounding. The second feeds whole states through validation, readiness and
 * order options, which must agree on the same effective trigger. The last covers the strings shown
 * to the user and the text kept from typing. Tests share constants but don't change them, so they
 * can run in any order.
 */
import { calcPriceMaxDecimals } from '@/features/perp/perpMarketRow';
import {
  buildTpslOptionsFromState,
  calcTpSlPnl,
  createEmptySideInput,
  createEmptyTpSlState,
  formatRoiInputDisplay,
  formatRoiTriggerApprox,
  formatTpSlPnl,
  getSideEffectivePnlPrice,
  getTpSlErrorMessage,
  isTpSlReadyForSubmit,
  PerpTpSlInputMode,
  resolveRoiMagnitudeFromTrigger,
  resolveRoiTriggerPrice,
  sanitizeRoiText,
  snapPriceToTick,
  TpSlValidationError as E,
  validateTpSl,
  type PerpTpSlRoiContext,
  type PerpTpSlSideInput,
  type PerpTpSlState,
} from '@/features/perp/perpTpSl';

/**
 * Switching the input mode matters as much as the text: with the mode left at price, the ROI would
 * be ignored and the side would count as unset.
 */
const roiSide = (roi: string): PerpTpSlSideInput => ({ ...createEmptySideInput(), inputMode: PerpTpSlInputMode.Roi, roi });
/**
 * Passing '' as the limit differs from leaving it out. The check is against undefined, so '' gives
 * a side with its limit switched on and no price in it.
 */
const priceSide = (triggerPrice: string, limit?: string): PerpTpSlSideInput => ({
  ...createEmptySideInput(),
  triggerPrice,
  ...(limit !== undefined ? { limitEnabled: true, limitPrice: limit } : {}),
});
/**
 * Handing undefined as the take-profit triggers the default parameter, which is how the rows below
 * set a stop-loss alone.
 */
const state = (takeProfit = createEmptySideInput(), stopLoss = createEmptySideInput()): PerpTpSlState => ({ enabled: true, takeProfit, stopLoss });

/**
 * Margin and size are both positive, so ROI is measured as PnL over margin: a move of 5 on 2 coins
 * earns 10, which is 50 % of 20.
 */
const byMargin: PerpTpSlRoiContext = { openPrice: 100, margin: 20, baseSize: 2, szDecimals: 2 };
/**
 * Zero margin and size force the leverage path, where ROI is the price move times 10.
 */
const byLeverage: PerpTpSlRoiContext = { openPrice: 100, margin: 0, baseSize: 0, szDecimals: 2, leverage: 10 };
/**
 * With neither margin and size nor leverage, no ROI can be turned into a price.
 */
const none: PerpTpSlRoiContext = { openPrice: 100, margin: 0, baseSize: 0, szDecimals: 2 };

describe('ROI to trigger price', () => {
  // Worked by hand: margin 20 on 2 coins, so 50 % is 10 USDC, 5 per coin; or 50 % at 10x is a 5 % move.
  it.each([
    [byMargin, true, true, '50', 105],
    [byMargin, true, false, '50', 95],
    [byMargin, false, true, '50', 95],
    [byMargin, false, false, '50', 105],
    [byLeverage, true, true, '50', 105],
    [byLeverage, true, false, '50', 95],
    [byLeverage, false, true, '50', 95],
    [byLeverage, false, false, '50', 105],
    [byMargin, true, true, '-50', 105], // the take-profit aims at a gain whatever sign was typed
    [{ openPrice: 3456.78, margin: 0, baseSize: 0, szDecimals: 4, leverage: 20 }, true, true, '33.333', 3514.4],
  ])('ctx %o, long %p, take-profit %p, ROI %p gives %p', (ctx, isLong, isTakeProfit, roi, trigger) => {
    // Exact equality is fine here because the trigger has been rounded to its price step. In the
    // last row, 3456.78 × (1 + 0.33333 / 20) is about 3514.392, which becomes 3514.4.
    expect(resolveRoiTriggerPrice({ side: roiSide(roi), isTakeProfit, isLong, ctx }).triggerPrice).toBe(trigger);
  });

  it('gives no trigger without a readable ROI or without margin, size and leverage', () => {
    expect(resolveRoiTriggerPrice({ side: roiSide(''), isTakeProfit: true, isLong: true, ctx: byMargin })).toEqual({ triggerPrice: NaN, roiSigned: NaN });
    // The two results fail separately: the ROI text was readable, so its signed value survives as
    // -50 although no trigger could be computed.
    expect(resolveRoiTriggerPrice({ side: roiSide('50'), isTakeProfit: false, isLong: true, ctx: none })).toEqual({ triggerPrice: NaN, roiSigned: -50 });
  });

  it('reads the ROI back from a trigger, without its sign', () => {
    expect(resolveRoiMagnitudeFromTrigger({ triggerPrice: 105, isLong: true, ctx: byMargin })).toBe('50.00');
    // For a short, 105 is a loss of 10 on margin 20, or -50 %; the text holds the magnitude alone.
    expect(resolveRoiMagnitudeFromTrigger({ triggerPrice: 105, isLong: false, ctx: byMargin })).toBe('50.00');
    // By leverage: 97 / 100 - 1 is -3 %, times 10 gives -30 %, stored as 30.00.
    expect(resolveRoiMagnitudeFromTrigger({ triggerPrice: 97, isLong: true, ctx: byLeverage })).toBe('30.00');
    expect(resolveRoiMagnitudeFromTrigger({ triggerPrice: 0, isLong: true, ctx: byMargin })).toBe('');
    expect(resolveRoiMagnitudeFromTrigger({ triggerPrice: 105, isLong: true, ctx: none })).toBe('');
  });

  // The number of decimals depends on the price as well as on the size decimals: 3514.392 keeps
  // one, 12345.6 keeps none. The NaN row works because toBe compares with Object.is, for which NaN
  // equals itself.
  it.each([
    [3514.392, 4, 3514.4],
    [0.000123456, 0, 0.000123],
    [12345.6, 0, 12346],
    [Infinity, 2, NaN],
  ])('snaps %p at %p size decimals to %p', (price, sz, expected) => {
    expect(snapPriceToTick(price, sz)).toBe(expected);
  });

  // Snapping relies on these counts. The two 0.00123 rows show the size decimals lowering the
  // limit from 6 to 3, and an empty text still yields a usable count.
  it.each([
    ['123.4', 2, 2],
    ['0.00123', 0, 6],
    ['0.00123', 3, 3],
    ['12345', 0, 0],
    ['', 2, 4],
  ])('a typed price %p at %p size decimals allows %p decimals', (text, sz, decimals) => {
    expect(calcPriceMaxDecimals(text, sz)).toBe(decimals);
  });
});

describe('validation', () => {
  // Liquidation at 91 is chosen to meet the ROI rows: a 90 % loss at 10x is a 9 % move, from 100
  // to exactly 91.
  const long = { markPrice: 100, entryPrice: 100, liqPrice: 91, isLong: true, ctx: { ...byLeverage } };
  // Mirrors the long case, with liquidation above the entry.
  const short = { markPrice: 100, entryPrice: 100, liqPrice: 109, isLong: false, ctx: { ...byLeverage } };

  // Each row lists the expected take-profit error and then the stop-loss error. Typed 91 and ROI
  // 90 lead to the same trigger yet expect different codes, since the ROI check runs first and has
  // its own message. Short ROI 1000 at 10x gives 100 × (1 - 1) = 0, which is no valid trigger.
  it.each([
    ['long TP at the entry (equality is wrong)', long, state(priceSide('100')), E.TakeProfitWrongDirection, null],
    ['long TP ROI 0 lands on the entry', long, state(roiSide('0')), E.TakeProfitWrongDirection, null],
    ['long SL above the entry', long, state(undefined, priceSide('101')), null, E.StopLossWrongDirection],
    ['long SL typed at the liquidation price', long, state(undefined, priceSide('91')), null, E.StopLossBeyondLiqPrice],
    ['long SL ROI 90 reaches the liquidation price', long, state(undefined, roiSide('90')), null, E.StopLossRoiTooLarge],
    ['long SL just above liquidation', long, state(undefined, priceSide('91.5')), null, null],
    ['short TP ROI 1000 at 10x would be 0', short, state(roiSide('1000')), E.TakeProfitRoiTooLarge, null],
    ['short TP above the entry', short, state(priceSide('101')), E.TakeProfitWrongDirection, null],
    ['short SL beyond liquidation', short, state(undefined, priceSide('110')), null, E.StopLossBeyondLiqPrice],
    ['short valid pair', short, state(priceSide('90'), priceSide('105')), null, null],
    ['any ROI without a context', { ...long, ctx: none }, state(roiSide('10'), roiSide('10')), E.TakeProfitRoiTooLarge, E.StopLossRoiTooLarge],
    ['an entry of 0 falls back to the mark', { ...long, entryPrice: 0, markPrice: 120 }, state(priceSide('110')), E.TakeProfitWrongDirection, null],
    ['a trigger typed as 0 is not set', long, state(priceSide('0'), priceSide('')), null, null],
  ])('%s', (_name, prices, s, tpError, slError) => {
    const v = validateTpSl({ state: s, ...prices });
    expect([v.takeProfit.triggerError, v.stopLoss.triggerError]).toEqual([tpError, slError]);
  });

  it('asks for a limit price only while the trigger is set, and still builds a market option', () => {
    // Both sides have their limit on without a price, but only the take-profit has a trigger, so
    // only it may complain.
    const s = state(priceSide('110', ''), { ...createEmptySideInput(), limitEnabled: true });
    const v = validateTpSl({ state: s, ...long });
    expect(v.takeProfit.limitError).toBe(E.LimitPriceRequired);
    expect(v.stopLoss.limitError).toBeNull();
    expect(buildTpslOptionsFromState(s, 'normalTpsl', long)).toEqual({ grouping: 'normalTpsl', tp: { triggerPx: 110, isMarket: true } });
  });

  it('judges readiness', () => {
    const ready = (s: PerpTpSlState) => isTpSlReadyForSubmit({ state: s, ...long });
    // Disabled TP/SL doesn't hold back an order; enabled with both sides empty, on the next line,
    // does.
    expect(ready(createEmptyTpSlState())).toBe(true);
    expect(ready(state())).toBe(false);
    expect(ready(state(priceSide('110')))).toBe(true);
    expect(ready(state(priceSide('90')))).toBe(false);
    // A validation passed in replaces the computed one. The one given here comes from an empty
    // state and holds no errors, so the trigger of 90 that failed above now counts as ready.
    expect(isTpSlReadyForSubmit({ state: state(priceSide('90')), ...long, validation: validateTpSl({ state: state(), ...long }) })).toBe(true);
  });

  it('turns the state into order options', () => {
    // Mixes the modes: ROI 50 resolves to 105 through the margin, while the stop-loss is used as
    // typed and carries its own limit.
    const s = state(roiSide('50'), priceSide('95', '94.5'));
    expect(buildTpslOptionsFromState(s, 'positionTpsl', { isLong: true, ctx: byMargin })).toEqual({
      grouping: 'positionTpsl',
      tp: { triggerPx: 105, isMarket: true },
      sl: { triggerPx: 95, isMarket: false, limitPx: 94.5 },
    });
    expect(buildTpslOptionsFromState({ ...s, enabled: false }, 'positionTpsl', { isLong: true, ctx: byMargin })).toBeUndefined();
    // A trigger of 0 counts as unset, and with no side left the result is undefined rather than an
    // object holding just the grouping.
    expect(buildTpslOptionsFromState(state(priceSide('0')), 'positionTpsl', { isLong: true, ctx: byMargin })).toBeUndefined();
  });
});

describe('texts', () => {
  const prices = { markPrice: 100, entryPrice: 100, liqPrice: 91.5, szDecimals: 2 };

  // The advice to raise or lower flips with the direction of the position, and the last row checks
  // that an unknown code gives an empty text.
  it.each([
    [E.TakeProfitWrongDirection, true, 'Take-profit must be above 100.00 (Long) — please raise it.'],
    [E.TakeProfitWrongDirection, false, 'Take-profit must be below 100.00 (Short) — please lower it.'],
    [E.StopLossWrongDirection, true, 'Stop-loss must be below 100.00 (Long) — please lower it.'],
    [E.StopLossWrongDirection, false, 'Stop-loss must be above 100.00 (Short) — please raise it.'],
    [E.StopLossBeyondLiqPrice, true, 'Stop-loss must be above liq. price 91.500 (Long) — please raise it.'],
    [E.StopLossBeyondLiqPrice, false, 'Stop-loss must be below liq. price 91.500 (Short) — please lower it.'],
    [E.LimitPriceRequired, true, 'Please enter a limit price.'],
    [E.TakeProfitRoiTooLarge, false, 'Take profit ROI is too large for this position.'],
    [E.StopLossRoiTooLarge, true, 'Stop loss ROI is too large — it would place the trigger past your liquidation price.'],
    ['other', true, ''],
  ])('%s for long %p', (code, isLong, text) => {
    expect(getTpSlErrorMessage(code, { ...prices, isLong })).toBe(text);
  });

  it('names the mark price when there is no entry, and "--" for a missing liquidation price', () => {
    // NaN as entry moves the reference to the mark, so the message must name 2,500.0, the price
    // that validation would compare with.
    expect(getTpSlErrorMessage(E.TakeProfitWrongDirection, { ...prices, entryPrice: NaN, markPrice: 2500, isLong: true })).toContain('above 2,500.0 (Long)');
    expect(getTpSlErrorMessage(E.StopLossBeyondLiqPrice, { ...prices, liqPrice: 0, isLong: true })).toContain('liq. price -- (Long)');
  });

  it('estimates PnL from the limit price of a limit side and formats it', () => {
    const side = priceSide('110', '108');
    expect(getSideEffectivePnlPrice({ side, isTakeProfit: true, isLong: true, ctx: byMargin })).toBe(108);
    // An empty limit must not fall back to the trigger of 110, as that would show a PnL for a
    // price the user hasn't given.
    expect(getSideEffectivePnlPrice({ side: priceSide('110', ''), isTakeProfit: true, isLong: true, ctx: byMargin })).toBeNaN();
    const estimate = calcTpSlPnl({ triggerPrice: 108, openPrice: 100, baseSize: 2, margin: 20, isLong: true });
    // 2 coins × 8 is 16, and 16 / 20 is 0.8: the estimate holds ROI as a fraction, and the
    // formatter turns it into 80 %.
    expect(estimate).toEqual({ pnlUsd: 16, roi: 0.8, computable: true });
    expect(formatTpSlPnl(estimate)).toBe('+$16.00 · +80.00%');
    expect(formatTpSlPnl(calcTpSlPnl({ triggerPrice: 90, openPrice: 100, baseSize: 0.3, margin: 1, isLong: true }))).toBe('-$3.00 · -300.00%');
    expect(calcTpSlPnl({ triggerPrice: 108, openPrice: 100, baseSize: 2, margin: 0, isLong: true }).computable).toBe(false);
    expect(formatTpSlPnl({ pnlUsd: 0, roi: 0, computable: false })).toBe('—');
  });

  it('shows the ROI field and the approximate trigger', () => {
    expect([formatRoiInputDisplay('50', true), formatRoiInputDisplay('50', false), formatRoiInputDisplay('', true)]).toEqual(['+50', '-50', '']);
    expect(formatRoiTriggerApprox(3456.8, 4)).toBe('≈ 3,456.8 USDC');
    // Two decimals are allowed at 105, but trailing zeros are left off.
    expect(formatRoiTriggerApprox(105, 2)).toBe('≈ 105 USDC');
    expect(formatRoiTriggerApprox(0, 2)).toBe('—');
  });

  // The first row is what arrives when the field shows +50 and a 5 is typed. Rows with a third
  // decimal, a seventh digit or an exponent keep the earlier text, while clearing the field really
  // stores ''.
  it.each([
    ['+505', '50', '505'],
    ['-12.5', '', '12.5'],
    ['007', '', '7'],
    ['12.345', '12.34', '12.34'],
    ['1234567', '123456', '123456'],
    ['1e3', '1', '1'],
    ['', '5', ''],
  ])('sanitises the typed ROI %p (before: %p) to %p', (typed, previous, stored) => {
    expect(sanitizeRoiText(typed, previous)).toBe(stored);
  });
});
