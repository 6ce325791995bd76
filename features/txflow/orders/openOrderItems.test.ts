/*
 * Builds one list from a fixture covering all four sources, then checks its order, categories,
 * market filter and cancel inputs. The tests share that list, so a changed id, time or flag in the
 * fixture can move several expectations at once. The rows mix text and number ids, unset legs and
 * equal times to reach the edge cases.
 */
import {
  buildOpenOrderItems,
  countOpenOrdersByCategory,
  filterOpenOrderItemsByCategory,
  filterOpenOrderItemsByMarket,
  getOpenOrderItemCancelInputs,
  getOpenOrderItemCategory,
  isOpenOrderItemNavigable,
  type OpenOrderMarket,
} from './openOrderItems';

/**
 * Index 7 is left out on purpose of the DOGE trigger: with no market found, its symbol falls back
 * to the coin.
 */
const markets: OpenOrderMarket[] = [
  { index: 0, name: 'BTC-USD' },
  { index: 1, name: 'ETH-USD' },
];
const resolveMarket = (asset: number) => markets.find((m) => m.index === asset);

/**
 * Order 11 counts as a perp despite padding and capitals; spot order 14 is dropped although it is
 * the newest. '0' and '' are unset legs, so the third pair gives no item and the second keeps only
 * leg 23. The TWAP id is 2^53 + 1, which a number cannot hold exactly, and its `coin` carries the
 * market index.
 */
const fixture = {
  orders: [
    { oid: 11, asset: 0, coin: 'BTC', timestamp: 500, instrumentType: ' PERPS ' },
    // The TP leg of the pair below: listed once, under its pair.
    { oid: 21, asset: 1, coin: 'ETH', timestamp: 400, instrumentType: 'perps', isPositionTpsl: true },
    { oid: 12, asset: 1, coin: 'ETH', timestamp: 300, instrumentType: 'perps', isTrigger: true },
    { oid: 13, asset: 0, coin: 'BTC', timestamp: 300, instrumentType: 'perps', isPositionTpsl: true, isTrigger: true },
    { oid: 14, asset: 0, coin: 'BTC', timestamp: 900, instrumentType: 'spot' },
  ],
  pairs: [
    { asset: '1', coin: 'ETH', createTime: 300, tpOid: '21', slOid: '22' },
    { asset: 0, coin: 'BTC', createTime: 600, tpOid: '0', slOid: '23' },
    { asset: 0, coin: 'BTC', createTime: 700, tpOid: '', slOid: '0' },
  ],
  triggers: [{ oid: 31, asset: '7', coin: 'DOGE', createTime: 300 }],
  twaps: [[9007199254740993n.toString(), { coin: '1', timestamp: 300 }]] as const,
  resolveMarket,
};

describe('open-order items', () => {
  const items = buildOpenOrderItems(fixture);

  it('merges the four sources newest first, equal times in source order', () => {
    // Times run 600, 500, then five items at 300, which stay in source order.
    expect(items.map((i) => [i.key, i.symbol])).toEqual([
      ['tpsl-0-23', 'BTC-USD'],
      ['order-11', 'BTC-USD'],
      ['order-12', 'ETH-USD'],
      ['order-13', 'BTC-USD'],
      ['tpsl-21-22', 'ETH-USD'],
      ['trigger-31', 'DOGE'],
      ['twap-9007199254740993', 'ETH-USD'],
    ]);
  });

  it('sorts items into filter categories, a plain trigger only under All', () => {
    expect(items.map((i) => [i.key, getOpenOrderItemCategory(i) ?? null, isOpenOrderItemNavigable(i)])).toEqual([
      ['tpsl-0-23', 'tpsl', true],
      ['order-11', 'limitMarket', true],
      ['order-12', null, false],
      ['order-13', 'tpsl', false],
      ['tpsl-21-22', 'tpsl', true],
      ['trigger-31', 'trigger', true],
      ['twap-9007199254740993', 'twap', true],
    ]);
    // The categories add up to 6 of 7, because order-12 belongs to none.
    expect(countOpenOrdersByCategory(items)).toEqual({ all: 7, limitMarket: 1, tpsl: 3, trigger: 1, twap: 1 });
    expect(countOpenOrdersByCategory([])).toEqual({ all: 0, limitMarket: 0, tpsl: 0, trigger: 0, twap: 0 });
    expect(filterOpenOrderItemsByCategory(items, 'trigger').map((i) => i.key)).toEqual(['trigger-31']);
    expect(filterOpenOrderItemsByCategory(items, 'all')).toHaveLength(7);
  });

  it('filters by market, dropping items without one', () => {
    // The DOGE trigger has no market, so no index can select it.
    expect(filterOpenOrderItemsByMarket(items, 1).map((i) => i.key)).toEqual(['order-12', 'tpsl-21-22', 'twap-9007199254740993']);
    expect(filterOpenOrderItemsByMarket(items, undefined)).toHaveLength(7);
  });

  it('turns each item into the inputs of a cancel', () => {
    const cancels = Object.fromEntries(items.map((i) => [i.key, getOpenOrderItemCancelInputs(i)]));
    // Text assets such as '7' come out as numbers and ids as text; the unset leg '0' gives no
    // cancel.
    expect(cancels).toEqual({
      'tpsl-0-23': [{ asset: 0, oid: '23', grouping: 'tpsl' }],
      'order-11': [{ asset: 0, oid: '11' }],
      'order-12': [{ asset: 1, oid: '12', grouping: 'trigger' }],
      'order-13': [{ asset: 0, oid: '13', grouping: 'tpsl' }],
      'tpsl-21-22': [
        { asset: 1, oid: '21', grouping: 'tpsl' },
        { asset: 1, oid: '22', grouping: 'tpsl' },
      ],
      'trigger-31': [{ asset: 7, oid: '31', grouping: 'trigger' }],
      'twap-9007199254740993': [],
    });
  });
});
