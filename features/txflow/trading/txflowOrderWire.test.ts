/*
 * Checks the numbers and refusals of the order, close and attestation helpers by calling them
 * directly with literal input, with no network or store involved. The order cases share one
 * frozen-in-spirit market with three size decimals and a price tick of 0.5, and a case that needs
 * another rule spreads a changed copy. Refusals go through a helper that turns the validation
 * error into a plain object, so code, message and size limit are compared together. The close
 * cases run through the same order builder, which is why their expected prices follow the same 5 %
 * bound.
 */
import { attestationCategoryOfTagName, resolveTxFlowAttestationCategory } from './txflowAttestation';
import { buildClosePositionWire, closePercentOf } from './txflowPositionClose';
import {
  buildMarketProtectivePrice,
  buildTxFlowOrderWire,
  buildTxFlowTpslOrderWire,
  createTxFlowCloid,
  formatOrderSize,
  getTxFlowReverseLeverage,
  hasTxFlowOpenExposure,
  resolveTxFlowLeverage,
  toIsolatedMarginNtli,
  toTxFlowLeverageWire,
  TxFlowOrderValidationError,
  type TxFlowOrderWireInput,
} from './txflowOrderWire';

const market = { index: 3, szDecimals: 3, priceTick: '0.5' };
/**
 * The defaults form a valid limit order, and the case's input is spread last, so a case needs to
 * name just what it breaks. An explicit undefined overrides too: price: undefined removes the
 * default '100'. A successful build gives null.
 */
const refusal = (input: Partial<TxFlowOrderWireInput>) => {
  try {
    buildTxFlowOrderWire({ market, isBuy: true, orderType: 'limit', size: '1', price: '100', ...input });
  } catch (e) {
    if (e instanceof TxFlowOrderValidationError) return { code: e.code, message: e.message, ...(e.maxSize ? { maxSize: e.maxSize } : {}) };
    // An error of another kind is rethrown, so a crash inside the builder cannot pass for a
    // refusal.
    throw e;
  }
  return null;
};

describe('order wire', () => {
  // The halted case also asks for cross margin on an isolated-only market, so it pins the order of
  // the checks: the halt is reported first. Size 0.0009 is a valid number but floors to 0 at three
  // decimals, hence a different code from 'abc'. Prices 0.2 and 0.3 lie under the 0.5 tick and
  // floor to nothing.
  it.each([
    ['halted market', { market: { ...market, haltTrading: true, onlyIsolated: true }, marginMode: 'cross' as const }, { code: 'trading_halted', message: 'Trading is halted for this market' }],
    ['cross on an isolated-only market', { market: { ...market, onlyIsolated: true }, marginMode: 'cross' as const }, { code: 'isolated_only', message: 'This market only supports isolated margin' }],
    ['size not a number', { size: 'abc' }, { code: 'invalid_size', message: 'Please enter order size' }],
    ['size floored to nothing', { size: '0.0009' }, { code: 'size_below_minimum', message: 'Order size cannot be less than 0.001' }],
    ['above the market maximum', { orderType: 'market' as const, bestAsk: '100', market: { ...market, maxMarketOrderSize: 1000 }, size: '1000.5' }, { code: 'size_above_maximum', message: 'Order size cannot exceed 1000 per order', maxSize: { value: 1000, orderType: 'market' } }],
    ['limit without price', { price: undefined }, { code: 'missing_limit_price', message: 'Please enter order price' }],
    ['limit price below one tick', { price: '0.2' }, { code: 'invalid_price', message: 'Invalid order price' }],
    ['market without any reference', { orderType: 'market' as const, price: undefined, bestAsk: '0' }, { code: 'missing_market_reference', message: 'Missing reference price, unable to place market order' }],
    ['trigger below one tick', { triggerPrice: '0.3' }, { code: 'invalid_trigger_price', message: 'Invalid trigger price' }],
  ])('refuses %s', (_name, input, expected) => {
    expect(refusal(input)).toEqual(expected);
  });

  it('lets through what a rule does not cover', () => {
    // The limit maximum is the text '10', and a maximum that is not a number sets no cap, so 5000
    // passes.
    expect(refusal({ size: '5000', market: { ...market, maxLimitOrderSize: '10' } })).toBeNull();
    // Here the cap is a real number, 10, and it is skipMaxSize that lets 5000 through.
    expect(refusal({ orderType: 'market', bestAsk: '100', size: '5000', skipMaxSize: true, market: { ...market, maxMarketOrderSize: 10 } })).toBeNull();
  });

  // Negative decimals mean steps above one: at -1 the step is 10, so 123 holds 12 whole steps and
  // becomes 120. A negative size gives '0', the same as one that floors away.
  it.each([
    ['1.23999', 2, '1.23'],
    ['123', -1, '120'],
    ['0.0009', 3, '0'],
    ['-1', 2, '0'],
  ])('floors size %s at %i decimals to %s', (size, decimals, expected) => {
    expect(formatOrderSize(size, decimals)).toBe(expected);
  });

  it('keeps a market order within the slippage bound of the book, never at twice the ask', () => {
    // A buy is priced from the ask, 100 × 1.05 = 105; the sell below from the bid, 100 × 0.95 =
    // 95. The other side of the book differs by one in both, so reading the wrong side would show.
    expect(buildMarketProtectivePrice(true, '99', '100', '0.5')).toBe('105');
    expect(buildMarketProtectivePrice(false, '100', '101', '0.5')).toBe('95');
    // 0.95 floors to 0.5; a bid whose bound floors to nothing falls back to one tick
    expect(buildMarketProtectivePrice(false, '1', '1', '0.5')).toBe('0.5');
    expect(buildMarketProtectivePrice(false, '0.1', '1', '0.5')).toBe('0.5');
    // An ask of zero counts as no reference, and the bid is not used in its place.
    expect(buildMarketProtectivePrice(true, '1', '0', '0.5')).toBe('0');
  });

  it('builds market, limit and trigger wires in wire order', () => {
    const buy = buildTxFlowOrderWire({ market, isBuy: true, orderType: 'market', size: '2', bestBid: '99', lastPrice: '98', tif: 'gtc', cloid: 'vz1' });
    // toEqual ignores key order, so the order of the wire's fields needs its own check.
    expect(Object.keys(buy)).toEqual(['a', 'b', 'p', 's', 'r', 't', 'c']);
    // no ask: the last price is the reference
    expect(buy).toEqual({ a: 3, b: true, p: '103', s: '2', r: false, t: { limit: { tif: 'FrontendMarket' } }, c: 'vz1' });
    // With a tick of 0.05 the price 100.37 floors to 100.35. No tif is given, so 'gtc' is filled
    // in.
    const sell = buildTxFlowOrderWire({ market: { ...market, priceTick: '0.05' }, isBuy: false, orderType: 'limit', size: '1', price: '100.37', reduceOnly: true, marginMode: 'isolated', expiresAt: 5 });
    expect(sell).toMatchObject({ p: '100.35', r: true, t: { limit: { tif: 'gtc' } }, m: 'isolated', expiresAt: 5 });
    // Two prices are at work: the order price comes from the bid, 100 × 0.95 = 95, while the
    // trigger 90.7 is floored to the tick by itself, giving 90.5.
    const trigger = buildTxFlowOrderWire({ market, isBuy: false, orderType: 'market', size: '1', bestBid: '100', triggerPrice: '90.7' });
    expect(trigger).toMatchObject({ p: '95', t: { trigger: { isMarket: true, triggerPx: '90.5', tpsl: '' } } });
  });

  it('builds TP/SL legs on the other side, reduce-only, market or limit', () => {
    // Without an order price the leg is a market one and its p stays empty; with one, as in the
    // next case, the price is floored (81.2 to 81) and isMarket turns false.
    expect(buildTxFlowTpslOrderWire({ market, mainIsBuy: true, size: '2', triggerPrice: '120.3', tpsl: 'tp' })).toMatchObject({
      b: false, p: '', s: '2', r: true, t: { trigger: { isMarket: true, triggerPx: '120', tpsl: 'tp' } },
    });
    expect(buildTxFlowTpslOrderWire({ market, mainIsBuy: false, size: '2', triggerPrice: '80', orderPrice: '81.2', tpsl: 'sl' })).toMatchObject({
      b: true, p: '81', t: { trigger: { isMarket: false, triggerPx: '80', tpsl: 'sl' } },
    });
    expect(() => buildTxFlowTpslOrderWire({ market, mainIsBuy: true, size: '2', triggerPrice: '80', orderPrice: '0.1', tpsl: 'sl' })).toThrow('Invalid TP/SL order price');
    expect(() => buildTxFlowTpslOrderWire({ market, mainIsBuy: true, size: '2', triggerPrice: 'x', tpsl: 'sl' })).toThrow('Invalid TP/SL trigger price');
  });

  it('makes client order ids of "vz", the time and eight digits', () => {
    expect(createTxFlowCloid(1700000000000)).toMatch(/^vz1700000000000\d{8}$/);
  });

  it('converts margin amounts and leverages', () => {
    expect(toIsolatedMarginNtli('12.3456789')).toBe('12345678');
    expect(toIsolatedMarginNtli(-1.5)).toBe('-1500000');
    // The sign turns negative for an isolated short in hedge mode; otherwise the magnitude is
    // sent, at least 1, so 0 becomes 1 and -5 becomes 5.
    expect([toTxFlowLeverageWire(10, { isLong: true }), toTxFlowLeverageWire(10, { isHedge: true, marginMode: 'isolated', isLong: false }), toTxFlowLeverageWire(0), toTxFlowLeverageWire(-5)]).toEqual([10, -10, 1, 5]);
    // The odd spacing and capital in the mode are deliberate input: the hedge check trims and
    // lowercases. The three leverages differ so that a result shows which field it came from.
    const hedge = { mode: ' Hedge ', type: 'Isolated', value: 5, long_value: 10, short_value: 20 };
    expect([resolveTxFlowLeverage(hedge, false), resolveTxFlowLeverage({ ...hedge, short_value: 0 }, false), resolveTxFlowLeverage({ value: 0, long_value: 3 })]).toEqual([20, 5, 3]);
    // Reversing a long opens a short, so the short leverage 20 is expected. Cross margin or a
    // one-way mode gives undefined.
    expect([getTxFlowReverseLeverage(hedge, 'long'), getTxFlowReverseLeverage({ ...hedge, type: 'Cross' }, 'long'), getTxFlowReverseLeverage({ ...hedge, mode: 'oneway' }, 'long')]).toEqual([20, undefined, undefined]);
  });

  it('tells open exposure from orders or non-zero positions', () => {
    // A zero size and a missing size both count as no position.
    expect(hasTxFlowOpenExposure([], { assetPositions: [{ position: { szi: '0' } }, { position: {} }] })).toBe(false);
    expect(hasTxFlowOpenExposure([{}], null)).toBe(true);
    expect(hasTxFlowOpenExposure(undefined, { assetPositions: [{ position: { szi: '-0.5' } }] })).toBe(true);
  });
});

describe('position close', () => {
  it('closes a short at market with the mark price, reduce-only, past the per-order maximum', () => {
    // Size 2.5 exceeds the market maximum of 1, yet the close is built. The short is bought back
    // at 100 × 1.05 = 105.
    const wire = buildClosePositionWire({ position: { asset: 3, szi: '-2.5', markPx: '100', leverage: { type: 'Isolated', value: 3 } } }, { ...market, maxMarketOrderSize: 1 });
    expect(wire).toMatchObject({ b: true, s: '2.5', p: '105', r: true, m: 'isolated' });
    expect(() => buildClosePositionWire({ position: { asset: 3, szi: '1', markPx: '' } }, market)).toThrow('Missing reference price');
  });

  // The sign of the position does not matter: 2 of -3 is 66.67 %, rounded to 67.
  it.each([
    ['1', '3', 33],
    ['2', '-3', 67],
  ])('partial close of %s from %s is %i percent', (size, szi, percent) => {
    expect(closePercentOf(size, szi)).toBe(percent);
  });
});

describe('category attestation', () => {
  it.each([
    ['Stocks', 'stocks'],
    ['Pre-IPO', 'pre-ipo'],
    ['Pre IPO', 'pre-ipo'],
    ['FX', 'forex'],
    ['Indices', 'indices'],
    ['Crypto', null],
  ])('maps the tag name %s to %p', (name, category) => {
    expect(attestationCategoryOfTagName(name)).toBe(category);
  });

  // Pre-IPO comes first in both the id list and the tags, yet stocks is asked for first, so
  // precedence does not follow list order. The confirmed set grows between calls, moving the
  // answer on to pre-ipo and then to null.
  it('asks for the first unconfirmed category by precedence', () => {
    const tags = [
      { id: 1, name: 'Pre-IPO' },
      { id: 2, name: 'Stocks' },
      { id: 3, name: 'Crypto' },
    ];
    const confirmed = new Set<string>();
    expect(resolveTxFlowAttestationCategory([1, 2], tags, (c) => confirmed.has(c))).toBe('stocks');
    confirmed.add('stocks');
    expect(resolveTxFlowAttestationCategory([1, 2], tags, (c) => confirmed.has(c))).toBe('pre-ipo');
    confirmed.add('pre-ipo');
    expect(resolveTxFlowAttestationCategory([1, 2], tags, (c) => confirmed.has(c))).toBeNull();
    // Crypto needs no attestation, so the result is null even though nothing is confirmed.
    expect(resolveTxFlowAttestationCategory([3], tags, () => false)).toBeNull();
  });
});
