/*
 * Table-driven checks of the conversion between typed TP/SL values and trigger prices, of the tick
 * alignment beneath it, and of the warning texts. The cases share one position in a long and a
 * short form, so the expected prices can be worked out by hand from its entry, size and leverage.
 */
import {
  alignTpslTrigger,
  isTpslTriggerModeAvailable,
  sanitizeTpslValueInput,
  stopLossLiquidationWarning,
  tpslDirectionWarning,
  tpslValueFromTrigger,
  triggerFromTpslValue,
  type TxFlowTpslPnlContext,
  type TxFlowTpslTriggerMode,
} from './tpslTriggerModes';

/**
 * With size 2, each USDC of PnL moves the price by 0.5. The margin is 100 × 2 / 10 = 20, so a 50 %
 * return is 10 USDC or 5 in price.
 */
const long: TxFlowTpslPnlContext = { entryPrice: '100', size: '2', isLong: true, leverage: 10 };
const short: TxFlowTpslPnlContext = { ...long, isLong: false };
const tick01 = { tick: '0.1', decimals: 1 };
/**
 * With a tick of 0.3, a price such as 150.5 has a valid number of decimals yet lies off the tick,
 * which separates cutting from aligning.
 */
const tick03 = { tick: '0.3', decimals: 1 };

describe('trigger modes', () => {
  it('offers the value modes only with a usable position', () => {
    expect(isTpslTriggerModeAvailable('price', null)).toBe(true);
    expect(isTpslTriggerModeAvailable('pnl', null)).toBe(false);
    // A PnL in USDC needs only entry and size, while a return on margin also needs a positive
    // leverage.
    expect(isTpslTriggerModeAvailable('pnl', { ...long, leverage: 0 })).toBe(true);
    expect(isTpslTriggerModeAvailable('pnlPercent', { ...long, leverage: 0 })).toBe(false);
    expect(isTpslTriggerModeAvailable('pnl', { ...long, size: '0' })).toBe(false);
  });

  it('cleans a typed value to a magnitude with two decimals', () => {
    // The sign is dropped, the comma counts as the decimal point, and 12.345 is cut rather than
    // rounded.
    expect(sanitizeTpslValueInput('-12,345')).toBe('12.34');
    expect(sanitizeTpslValueInput('007')).toBe('7');
  });

  // In the tick03 rows the trigger moves away from the entry. A long TP of 101 gives 150.5, or
  // 501.67 ticks, and goes up to 502 × 0.3 = 150.6. A long SL of 100.5 gives 49.75, is cut to 49.7
  // and goes down to 165 × 0.3 = 49.5.
  it.each<[string, TxFlowTpslTriggerMode, string, TxFlowTpslPnlContext | null, boolean, typeof tick01, string | undefined]>([
    ['long TP of 100 USDC', 'pnl', '100', long, true, tick01, '150'],
    ['long SL of 100 USDC', 'pnl', '100', long, false, tick01, '50'],
    ['long SL past zero', 'pnl', '250', long, false, tick01, '0'],
    ['long TP of 50 % on margin', 'pnlPercent', '50', long, true, tick01, '105'],
    ['short TP of 100 USDC', 'pnl', '100', short, true, tick01, '50'],
    ['short SL of 50 %', 'pnlPercent', '50', short, false, tick01, '105'],
    ['long TP rounds up onto the tick', 'pnl', '101', long, true, tick03, '150.6'],
    ['long SL already on the tick', 'pnl', '101', long, false, tick03, '49.5'],
    ['long SL is cut, then rounded down onto the tick', 'pnl', '100.5', long, false, tick03, '49.5'],
    ['short SL rounds up, away from the entry', 'pnl', '101', short, false, tick03, '150.6'],
    ['an empty value leaves the leg unset', 'pnl', '', long, true, tick01, ''],
    ['no position to work from', 'pnl', '10', null, true, tick01, undefined],
    ['a value that is not a number', 'pnl', 'x', long, true, tick01, undefined],
  ])('value to trigger: %s', (_name, mode, value, context, isTp, rule, expected) => {
    expect(triggerFromTpslValue(mode, value, context, isTp, rule)).toBe(expected);
  });

  // At 90 the long loses 10 × 2 = 20 USDC: a plain 20 for the SL, where a loss is expected, and
  // -20 for the TP, where it marks the wrong side.
  it.each<[TxFlowTpslTriggerMode, string, boolean, string]>([
    ['pnl', '90', false, '20'],
    ['pnl', '90', true, '-20'],
    ['pnlPercent', '105', true, '50'],
    ['pnl', '', true, ''],
    ['price', '90', true, ''],
  ])('trigger to value: %s at %s (TP %s) shows %s', (mode, trigger, isTp, expected) => {
    expect(tpslValueFromTrigger(mode, trigger, long, isTp)).toBe(expected);
  });

  it('aligns only what is off the tick, and without a tick only cuts', () => {
    expect(alignTpslTrigger('150.5', tick03, true).toFixed()).toBe('150.6');
    expect(alignTpslTrigger('150.5', tick03, false).toFixed()).toBe('150.3');
    expect(alignTpslTrigger('150.6', tick03, false).toFixed()).toBe('150.6');
    // Without a tick the round-up flag has no effect: 1.239 is still cut to 1.23.
    expect(alignTpslTrigger('1.239', { tick: '0', decimals: 2 }, true).toFixed()).toBe('1.23');
  });
});

describe('warnings before a TP/SL is sent', () => {
  // The first row pins equality as crossing. In the second the trigger of 85 is fine, so the order
  // price of 79 is named instead. A liquidation price of "0" counts as none and gives no warning.
  it.each([
    [{ isLong: true, liquidationPx: '80', triggerPx: '80' }, 'SL trigger price is lower'],
    [{ isLong: true, liquidationPx: '80', triggerPx: '85', orderPx: '79' }, 'SL order price is lower'],
    [{ isLong: false, liquidationPx: '120', triggerPx: '121' }, 'SL trigger price is higher'],
    [{ isLong: true, liquidationPx: '80', triggerPx: '81' }, undefined],
    [{ isLong: true, liquidationPx: '0', triggerPx: '1' }, undefined],
  ])('liquidation warning for %j', (input, start) => {
    const warning = stopLossLiquidationWarning(input);
    if (start === undefined) expect(warning).toBeUndefined();
    else expect(warning).toBe(`${start} than estimated liquidation price. You will not be able to stop losing at this price. Are you sure to keep this setting?`);
  });

  it('warns when a trigger is on the wrong side of its reference, equality included', () => {
    expect(tpslDirectionWarning({ isTakeProfit: true, isLong: true, triggerPx: '100', refPx: '100', refLabel: 'order price' })).toBe(
      'TP/SL setting wrong: The trigger price of TP should be higher than the order price. Are you sure to place this order?',
    );
    expect(tpslDirectionWarning({ isTakeProfit: false, isLong: true, triggerPx: '101', refPx: '100', refLabel: 'mark price' })).toContain(
      'SL should be lower than the mark price',
    );
    // A short's TP belongs below its reference, so 99 against 100 is correct; the next case shows
    // that an unset trigger gives no warning either.
    expect(tpslDirectionWarning({ isTakeProfit: true, isLong: false, triggerPx: '99', refPx: '100', refLabel: 'order price' })).toBeUndefined();
    expect(tpslDirectionWarning({ isTakeProfit: true, isLong: false, triggerPx: '', refPx: '100', refLabel: 'order price' })).toBeUndefined();
  });
});
