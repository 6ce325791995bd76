/*
 * Checks how open orders are sorted into trigger orders and position TP or SL orders, and how
 * lists of them are grouped by coin. A table runs both classifiers on the same order, since an
 * order can be a trigger without belonging to the position. A second test covers the choice
 * between competing orders and the empty list.
 */
import { buildCoinsWithTriggerOrders, buildPositionTpSlMap, getPositionTpSlKind, isTriggerOrder, type PerpOpenOrder } from './perpOrderClassify';

/**
 * The defaults describe a plain limit order that neither classifier picks, so a row's overrides
 * alone cause its result.
 */
const order = (over: Partial<PerpOpenOrder>): PerpOpenOrder => ({
  coin: 'BTC',
  side: 'A',
  limitPx: '100',
  sz: '1',
  origSz: '1',
  oid: 1,
  timestamp: 1,
  orderType: 'Limit',
  triggerPx: '--',
  isTrigger: false,
  isPositionTpsl: false,
  reduceOnly: false,
  ...over,
});

describe('open order classification', () => {
  it.each([
    ['a plain limit with "--"', {}, false, null],
    ['a limit with trigger price "0"', { triggerPx: '0' }, false, null],
    ['the venue flag', { isTrigger: true }, true, null],
    ['a take-profit type not tied to the position', { orderType: 'Take Profit Market' }, true, null],
    ['a stop type', { orderType: 'Stop Limit' }, true, null],
    ['a positive trigger price alone', { triggerPx: '95abc' }, true, null],
    ['a position take-profit', { orderType: 'Take Profit Market', isPositionTpsl: true }, true, 'tp'],
    ['a position stop', { orderType: 'Stop Market', isPositionTpsl: true }, true, 'sl'],
    ['a position order whose type names neither', { orderType: 'Market', isPositionTpsl: true, isTrigger: true }, true, null],
  ])('%s', (_name, over, trigger, kind) => {
    const o = order(over as Partial<PerpOpenOrder>);
    expect(isTriggerOrder(o)).toBe(trigger);
    expect(getPositionTpSlKind(o)).toBe(kind);
  });

  it('keeps the newest TP and SL per coin, the later in the list on a tie, and never changes its input', () => {
    // Freezing makes a sort or push on the list throw; it is shallow, so the orders themselves
    // stay writable.
    const list = Object.freeze([
      order({ oid: 1, orderType: 'Stop Market', isPositionTpsl: true, timestamp: 5 }),
      order({ oid: 2, orderType: 'Stop Market', isPositionTpsl: true, timestamp: 5 }),
      order({ oid: 3, orderType: 'Stop Market', isPositionTpsl: true, timestamp: 4 }),
      order({ oid: 4, orderType: 'Take Profit Market', isPositionTpsl: true, timestamp: 1 }),
      order({ oid: 5, coin: 'ETH', orderType: 'Take Profit Limit' }),
      order({ oid: 6, coin: 'SOL' }),
    ]);
    const map = buildPositionTpSlMap(list);
    expect(Object.keys(map)).toEqual(['BTC']);
    // Stops 1 and 2 tie at timestamp 5 and the later one wins; stop 3 is older and must not
    // replace it.
    expect([map.BTC?.sl?.oid, map.BTC?.tp?.oid]).toEqual([2, 4]);
    // ETH has a trigger order not tied to a position, so it appears here but not in the map.
    expect([...buildCoinsWithTriggerOrders(list)]).toEqual(['BTC', 'ETH']);
    expect(buildPositionTpSlMap([])).toEqual({});
    expect(buildCoinsWithTriggerOrders([]).size).toBe(0);
  });
});
