/*
 * Follows a TP or SL leg from the exchange's records through editing and checking to the inputs of
 * the modify and place actions. A leg can be set by price, by percent or by PnL, and the cases
 * check that these agree on one trigger price. Most sums use the same long position, so the
 * expected numbers can be worked out by hand. Error texts are compared word for word, so a
 * reworded message fails here.
 */
import {
  alignPriceInput,
  buildModifyOrderParams,
  buildModifyTpslParams,
  buildPositionTpslOrders,
  emptyLeg,
  estimateLegPnl,
  getModifyOrderTypeLabel,
  legFromChild,
  legFromTpslPair,
  legValueText,
  percentFromTrigger,
  resolveLeg,
  sanitizePercentInput,
  splitTpslChildren,
  switchLegMode,
  toInputText,
  triggerFromPercent,
  unavailableTriggerModes,
  validateLeg,
  validatePrice,
  validateResolvedLeg,
  validateSize,
  type TxFlowTpslLeg,
} from './tpslLegs';

/**
 * A new empty leg with only the named fields changed, so each case shows just what it depends on.
 */
const leg = (kind: 'tp' | 'sl', over: Partial<TxFlowTpslLeg> = {}): TxFlowTpslLeg => ({ ...emptyLeg(kind), ...over });
const rule = { tick: '0.1', decimals: 1 };
/**
 * Worth 200 at entry, with a margin of 200 / 10 = 20; the PnL percentages below are taken of that
 * margin.
 */
const long = { entryPrice: '100', size: '2', isLong: true, leverage: 10 };
/**
 * For a long, a TP has to lie above 100 and an SL below it.
 */
const markCheck = { rule, refPrice: '100', refLabel: 'mark price', isLong: true };

describe('building legs from exchange records', () => {
  it('reads input texts without zeros or junk', () => {
    // Zero in any spelling reads as unset, like text that is no number.
    expect([0, '', 'abc', Infinity, '100.50', '0.000'].map((v) => toInputText(v))).toEqual(['', '', '', '', '100.5', '']);
  });

  it('puts children in the TP and SL slots, a second TP into the free SL slot', () => {
    const a = { oid: 1, orderType: 'Take Profit Market', triggerPx: '110' };
    const b = { oid: 2, triggerType: 'tp', orderType: 'limit', triggerPx: '120', limitPx: '119.50' };
    const c = { oid: 3, orderType: 'tp' };
    expect(splitTpslChildren(undefined)).toEqual({});
    // All three children are take profits: `a` gets its own slot, `b` the free SL slot, and `c` is
    // dropped because no slot is left.
    expect(splitTpslChildren([a, b, c])).toEqual({ tp: a, sl: b });
    // The slot decides the kind of the leg, not the child.
    expect(legFromChild('sl', b)).toEqual({ kind: 'sl', oid: '2', existed: true, triggerPx: '120', isMarket: false, orderPx: '119.5', mode: 'price' });
    // A market child has no order price of its own, so the text stays empty.
    expect(legFromChild('tp', a)).toMatchObject({ isMarket: true, orderPx: '' });
  });

  it('reads the legs of a pair, an unset id giving the empty leg', () => {
    const pair = { tpOid: '7', tpOrderType: 'LIMIT', tpTriggerPrice: '110.0', tpOrderPrice: '109', slOid: '0', slTriggerPrice: '90' };
    expect(legFromTpslPair('tp', pair)).toEqual({ kind: 'tp', oid: '7', existed: true, triggerPx: '110', isMarket: false, orderPx: '109', mode: 'price' });
    // The id decides: '0' means no leg, even though a trigger price of 90 is present.
    expect(legFromTpslPair('sl', pair)).toEqual(emptyLeg('sl'));
  });
});

describe('percentage moves', () => {
  // A move counts only in the leg's own direction, and the wrong side gives 0, not a negative. At
  // 110 a long TP or a short SL has moved 10 %, a long SL or a short TP 0. Results keep two
  // decimals, so 0.123 reads '0.12', and an empty trigger stays empty.
  it.each<['tp' | 'sl', boolean, string, string]>([
    ['tp', true, '110', '10'],
    ['sl', false, '110', '10'],
    ['sl', true, '110', '0'],
    ['tp', false, '110', '0'],
    ['sl', true, '90', '10'],
    ['tp', false, '90', '10'],
    ['tp', true, '90', '0'],
    ['tp', true, '', ''],
    ['tp', true, '100.123', '0.12'],
  ])('%s of a long=%s at %s moves %s %% from 100', (kind, isLong, trigger, expected) => {
    expect(percentFromTrigger('100', trigger, kind, isLong)).toBe(expected);
  });

  // The last row gives 112.345, cut to one decimal as 112.3. A long SL at 100 % lands on 0, which
  // validation has to refuse later.
  it.each<['tp' | 'sl', string, number, string]>([
    ['sl', '10', 2, '90'],
    ['tp', '10', 2, '110'],
    ['sl', '100', 2, '0'],
    ['tp', '12.345', 1, '112.3'],
  ])('a long %s of %s %% (%i decimals) triggers at %s', (kind, pct, decimals, expected) => {
    expect(triggerFromPercent('100', pct, kind, true, decimals)).toBe(expected);
  });

  // A price cannot fall by more than 100 %, so a long SL and a short TP are limited: '150' loses
  // its last digit and becomes '15'. The opposite legs rise and keep '150'. A comma becomes a
  // point, a minus is dropped, and '123.456' shrinks to '12.45', with the whole part limited and
  // two decimals kept.
  it.each<[string, 'tp' | 'sl', boolean, string]>([
    ['150', 'sl', true, '15'],
    ['150', 'tp', false, '15'],
    ['150', 'tp', true, '150'],
    ['150', 'sl', false, '150'],
    ['1,5', 'tp', true, '1.5'],
    ['-5', 'sl', true, '5'],
    ['123.456', 'sl', true, '12.45'],
  ])('typed %j for %s of a long=%s keeps %j', (text, kind, isLong, expected) => {
    expect(sanitizePercentInput(text, kind, isLong)).toBe(expected);
  });
});

describe('prices, sizes and legs are checked', () => {
  it('aligns typed prices up onto a fine tick and leaves a coarse tick to validation', () => {
    // 100.03 lies between the ticks 100.00 and 100.05 and goes to the upper one.
    expect(alignPriceInput('100.03', { tick: '0.05', decimals: 2 })).toBe('100.05');
    // With a tick of 10 the typed 105 is left as it is, and the next check reports it instead.
    expect(alignPriceInput('105', { tick: '10', decimals: 0 })).toBe('105');
    expect(validatePrice('105', { tick: '10', decimals: 0 })).toBe('Price must be a multiple of 10');
    // An empty price is no error here, while a typed zero is; an empty size below is an error.
    expect(validatePrice('', rule)).toBeUndefined();
    expect(validatePrice('0', rule)).toBe('Please enter a valid price');
  });

  it('checks a size against the step and a maximum', () => {
    // Three decimals make the smallest size 0.001.
    const market = { szDecimals: 3, baseCurrency: 'BTC', priceTick: '0.1' };
    expect(validateSize('', market)).toBe('Please enter the amount');
    expect(validateSize('0.0009', market)).toBe('Minimum amount is 0.001 BTC');
    expect(validateSize('1500.5', market, '1234.5')).toBe('Maximum amount is 1,234.5 BTC');
    // The maximum itself is still allowed.
    expect(validateSize('1', market, '1')).toBeUndefined();
  });

  // The comparison is strict, so a trigger equal to the mark price of 100 fails for both kinds.
  // Without a trigger the leg counts as unset and nothing else is checked. A missing order price
  // is reported under `order`, apart from `trigger`.
  it.each<[string, TxFlowTpslLeg, object]>([
    ['an unset leg, even a limit without price', leg('tp', { isMarket: false }), {}],
    ['a long TP at the mark price', leg('tp', { triggerPx: '100' }), { trigger: 'TP trigger price must be higher than the mark price' }],
    ['a long SL at the mark price', leg('sl', { triggerPx: '100' }), { trigger: 'SL trigger price must be lower than the mark price' }],
    ['a limit leg without order price', leg('tp', { triggerPx: '110', isMarket: false }), { order: 'Please enter the order price' }],
    ['a good long SL', leg('sl', { triggerPx: '95' }), {}],
  ])('%s', (_name, subject, errors) => {
    expect(validateLeg(subject, markCheck)).toEqual(errors);
  });

  it('names the derived price of a value-mode leg, and refuses one at or below zero', () => {
    // A loss of 250 on size 2 is 125 per unit, which would put the trigger at 100 - 125 = -25. It
    // comes out as '0' and still counts as resolved, so the message is about the price and not
    // about missing input.
    const sl = resolveLeg(leg('sl', { mode: 'pnl', modeInput: '250' }), long, rule);
    expect(sl).toEqual({ leg: expect.objectContaining({ triggerPx: '0', isMarket: true }), unresolved: false });
    expect(validateResolvedLeg(sl, markCheck)).toEqual({ trigger: 'Estimated SL trigger price must be greater than 0' });
    // A PnL of 1 on size 1 puts the trigger at 1,001. The message quotes it because the user typed
    // a PnL and has not seen that price.
    const tp = resolveLeg(leg('tp', { mode: 'pnl', modeInput: '1' }), { ...long, entryPrice: '1000', size: '1' }, rule);
    expect(validateResolvedLeg(tp, { ...markCheck, refPrice: '2000' }).trigger).toBe('TP trigger price 1,001 must be higher than the mark price');
    // With no position there is nothing to calculate from, which is a different state from a bad
    // price.
    const unresolved = resolveLeg(leg('tp', { mode: 'pnl', modeInput: '5' }), null, rule);
    expect(validateResolvedLeg(unresolved, markCheck)).toEqual({ trigger: 'Enter the price and amount to calculate the trigger price' });
  });
});

describe('value modes', () => {
  it('keeps the trigger across a mode change and shows what it stands for', () => {
    // A PnL of 100 on size 2 is 50 per unit, so the trigger is 150. The switch keeps that price
    // and drops the typed text.
    const typed = leg('tp', { mode: 'pnl', modeInput: '100' });
    const switched = switchLegMode(typed, 'pnlPercent', long, rule);
    expect(switched).toEqual({ ...emptyLeg('tp'), triggerPx: '150', mode: 'pnlPercent' });
    // 100 of PnL on a margin of 20 is 500 %.
    expect(legValueText(switched, long)).toBe('500');
    expect(legValueText(typed, long)).toBe('100');
    // In price mode there is no second value to show.
    expect(legValueText(leg('tp', { triggerPx: '150' }), long)).toBe('');
    expect(unavailableTriggerModes(null)).toEqual(['pnlPercent', 'pnl']);
    // Without leverage there is no margin to take a percentage of, but a plain PnL can still be
    // calculated.
    expect(unavailableTriggerModes({ ...long, leverage: 0 })).toEqual(['pnlPercent']);
  });

  it('estimates the PnL at the execution price', () => {
    expect(estimateLegPnl(leg('tp', { triggerPx: '110' }), long)?.toFixed()).toBe('20');
    // A size of zero gives a known PnL of 0, unlike the limit leg below, whose missing order price
    // leaves the PnL undefined.
    expect(estimateLegPnl(leg('tp', { triggerPx: '110' }), { ...long, size: '0' })?.toFixed()).toBe('0');
    expect(estimateLegPnl(leg('tp', { triggerPx: '110', isMarket: false }), long)).toBeUndefined();
    // A short gains when the price falls: (100 - 90) * 2 = 20, even on an SL leg.
    expect(estimateLegPnl(leg('sl', { triggerPx: '90' }), { ...long, isLong: false })?.toFixed()).toBe('20');
  });
});

describe('action inputs', () => {
  const existingTp = leg('tp', { oid: '41', existed: true, triggerPx: '110', isMarket: false, orderPx: '109' });
  // An id without a trigger price: an existing leg that the user has cleared.
  const removedSl = leg('sl', { oid: '42', existed: true });
  const newSl = leg('sl', { triggerPx: '90' });
  const trig = (l: TxFlowTpslLeg) => ({ trigger: { isMarket: l.isMarket, triggerPx: l.triggerPx, tpsl: l.kind } });

  it('modifies an order with its children, never for a reduce-only order', () => {
    const draft = { tp: existingTp, sl: removedSl, price: '100', size: '2' };
    // The cleared leg is still listed under its id, with empty price and size, while the kept leg
    // takes the order's size of 2.
    expect(buildModifyOrderParams({ oid: 5 }, draft)).toEqual({
      order: { oid: '5', price: '100', size: '2' },
      tpsl: [
        { oid: '41', price: '109', size: '2', orderType: trig(existingTp) },
        { oid: '42', price: '', size: '', orderType: trig(removedSl) },
      ],
    });
    expect(buildModifyOrderParams({ oid: 5, reduceOnly: true }, draft)).not.toHaveProperty('tpsl');
    // Two empty legs without ids leave nothing to change, so the key is absent and not an empty
    // list.
    expect(buildModifyOrderParams({ oid: 5 }, { tp: emptyLeg('tp'), sl: emptyLeg('sl'), price: '1', size: '1' })).not.toHaveProperty('tpsl');
  });

  it('modifies a TP/SL pair, stop loss first', () => {
    // A leg without an id goes out with oid '0'. At quantity '0' the new leg's size is empty,
    // while the existing one's is '0'.
    expect(buildModifyTpslParams({ tp: existingTp, sl: newSl, quantity: '0' })).toEqual({
      stopLoss: { oid: '0', price: '', size: '', orderType: trig(newSl) },
      takeProfit: { oid: '41', price: '109', size: '0', orderType: trig(existingTp) },
    });
  });

  it('places both position TP/SL wires, an unset leg as an empty market trigger', () => {
    // A counter in place of random ids shows the order of creation: the stop loss takes 'c1', the
    // take profit 'c2'.
    let n = 0;
    const [sl, tp] = buildPositionTpslOrders({ tp: leg('tp', { triggerPx: '120' }), sl: emptyLeg('sl'), quantity: '0.5' }, { asset: 3, isLong: true, marginMode: 'cross' }, () => `c${++n}`);
    // The unset leg is still built and uses up an id, but its trigger price and size are empty.
    expect(sl).toEqual({ a: 3, b: false, p: '', s: '', r: true, t: { trigger: { isMarket: true, triggerPx: '', tpsl: 'sl' } }, c: 'c1', m: 'cross' });
    expect(tp).toEqual({ a: 3, b: false, p: '', s: '0.5', r: true, t: { trigger: { isMarket: true, triggerPx: '120', tpsl: 'tp' } }, c: 'c2', m: 'cross' });
  });

  // Case does not matter, two spellings share the label Post Only, and a missing value falls back
  // to Limit.
  it.each([
    ['ALO', 'Post Only'],
    ['post_only', 'Post Only'],
    ['Ioc', 'IOC'],
    ['fok', 'FOK'],
    ['gtc', 'Limit'],
    [undefined, 'Limit'],
  ])('labels time in force %j as %s', (tif, label) => {
    expect(getModifyOrderTypeLabel(tif)).toBe(label);
  });
});
