import { hyperliquidSubscriptionKey, sortKeysDeep } from './subscriptionKey';
import {
  coerceHlNumbersToStringsForPerpState,
  getClearinghouseWsDataDexKey,
  mapWsOpenOrdersPayloadToPerpFrontend,
  normalizeWsClearinghouseToPerpState,
  normalizeWsSpotToSpotClearinghouseState,
} from './wsNormalizers';

const summary = { accountValue: 1000.5, totalNtlPos: 0, totalRawUsd: 1000.5, totalMarginUsed: 0 };

describe('subscription keys', () => {
  it('ignore member order at every depth but not a member more', () => {
    expect(hyperliquidSubscriptionKey({ coin: 'BTC', type: 'l2Book' })).toBe('{"coin":"BTC","type":"l2Book"}');
    expect(hyperliquidSubscriptionKey({ type: 'l2Book', coin: 'BTC' })).toBe(hyperliquidSubscriptionKey({ coin: 'BTC', type: 'l2Book' }));
    expect(hyperliquidSubscriptionKey({ type: 'l2Book', coin: 'BTC', nSigFigs: 5 })).not.toBe(hyperliquidSubscriptionKey({ type: 'l2Book', coin: 'BTC' }));
    expect(sortKeysDeep({ b: [{ d: 1, c: null }, 2], a: { f: true, e: 'x' } })).toEqual({ a: { e: 'x', f: true }, b: [{ c: null, d: 1 }, 2] });
    expect(JSON.stringify(sortKeysDeep({ b: [{ d: 1, c: null }], a: 1 }))).toBe('{"a":1,"b":[{"c":null,"d":1}]}');
  });
});

describe('account payload normalisers', () => {
  it.each([
    ['a payload without dex', { user: '0x1' }, ''],
    ['a numeric dex', { dex: 7 }, ''],
    ['a HIP-3 dex', { dex: 'xyz' }, 'xyz'],
    ['not an object', 'xyz', ''],
  ])('dex key of %s', (_name, payload, key) => {
    expect(getClearinghouseWsDataDexKey(payload)).toBe(key);
  });

  it.each([
    ['wrapped state', { dex: '', user: '0x1', clearinghouseState: { assetPositions: [], marginSummary: summary, crossMarginSummary: summary, time: 5 } }, true],
    ['bare state', { assetPositions: [], marginSummary: summary, crossMarginSummary: summary }, true],
    ['no cross margin summary', { assetPositions: [], marginSummary: summary }, false],
    ['empty wrapper and no positions list', { clearinghouseState: {} }, false],
    ['positions not a list', { assetPositions: {}, marginSummary: summary, crossMarginSummary: summary }, false],
    ['a list', [1, 2], false],
    ['null', null, false],
  ])('clearinghouse: %s', (_name, payload, ok) => {
    const out = normalizeWsClearinghouseToPerpState(payload);
    expect(out !== null).toBe(ok);
    if (out) expect(out.marginSummary).toEqual({ accountValue: '1000.5', totalNtlPos: '0', totalRawUsd: '1000.5', totalMarginUsed: '0' });
  });

  it('keeps counts and times as numbers and writes other numbers as shortest decimal texts', () => {
    const position = { coin: 'BTC', szi: -0.5, leverage: { type: 'cross', value: 20 }, maxLeverage: 40, entryPx: 60000, tiny: 1e-7, huge: 1e21, small: 0.000001, list: [1.5, 2] };
    expect(coerceHlNumbersToStringsForPerpState({ time: 1700000000000, index: 3, szDecimals: 5, position, bad: Number.NaN })).toEqual({
      time: 1700000000000,
      index: 3,
      szDecimals: 5,
      position: { coin: 'BTC', szi: '-0.5', leverage: { type: 'cross', value: 20 }, maxLeverage: 40, entryPx: '60000', tiny: '1e-7', huge: '1e+21', small: '0.000001', list: ['1.5', '2'] },
      bad: null,
    });
    expect(() => coerceHlNumbersToStringsForPerpState(undefined)).toThrow();
  });

  it.each([
    ['wrapped', { user: '0x1', spotState: { balances: [{ coin: 'USDC', token: 0, total: 12.5 }], extra: 1 } }, { balances: [{ coin: 'USDC', token: 0, total: '12.5' }] }],
    ['with maintenance list', { balances: [], tokenToAvailableAfterMaintenance: [[0, 3]] }, { balances: [], tokenToAvailableAfterMaintenance: [['0', '3']] }],
    ['no balances', { spotState: { other: [] } }, null],
    ['not an object', 5, null],
  ])('spot state: %s', (_name, payload, expected) => {
    expect(normalizeWsSpotToSpotClearinghouseState(payload)).toEqual(expected);
  });
});

describe('open orders', () => {
  const base = { coin: 'BTC', limitPx: '60000', oid: 1, sz: '0.1', timestamp: 5 };

  it('maps a row with defaults for everything missing', () => {
    expect(mapWsOpenOrdersPayloadToPerpFrontend({ orders: [{ oid: '12', sz: 3 }] })).toEqual([
      {
        coin: '',
        isPositionTpsl: false,
        isTrigger: false,
        limitPx: '',
        oid: 12,
        orderType: 'Limit',
        origSz: '3',
        reduceOnly: false,
        side: 'B',
        sz: '3',
        timestamp: 0,
        triggerCondition: '--',
        triggerPx: '--',
      },
    ]);
  });

  it.each([
    ['B', 'B'],
    ['A', 'A'],
    ['SELL', 'A'],
    ['ask', 'A'],
    ['buy', 'B'],
    ['Bid', 'B'],
    ['sideways', 'B'],
    [undefined, 'B'],
    [1, 'B'],
  ])('side %p maps to %p', (side, expected) => {
    expect(mapWsOpenOrdersPayloadToPerpFrontend([{ ...base, side }])[0]?.side).toBe(expected);
  });

  it.each([
    ['numeric text oid', { ...base, oid: '42' }, 42],
    ['non-numeric oid', { ...base, oid: 'abc' }, undefined],
    ['empty oid', { ...base, oid: '' }, undefined],
    ['missing oid', { coin: 'BTC' }, undefined],
    ['infinite oid', { ...base, oid: Infinity }, undefined],
  ])('%s', (_name, row, oid) => {
    expect(mapWsOpenOrdersPayloadToPerpFrontend([row])[0]?.oid).toBe(oid);
  });

  it('flattens wrapped rows, drops what is not a row, and reads truth strictly', () => {
    const rows = mapWsOpenOrdersPayloadToPerpFrontend([
      { order: { ...base, oid: 7, side: 'A', isTrigger: true, reduceOnly: 'false', origSz: null }, status: 'open' },
      null,
      'junk',
      { ...base, oid: 8, side: 'B' },
    ]);
    expect(rows.map((r) => [r.oid, r.side, r.isTrigger, r.reduceOnly, r.origSz])).toEqual([
      [7, 'A', true, false, '0.1'],
      [8, 'B', false, false, '0.1'],
    ]);
    expect(mapWsOpenOrdersPayloadToPerpFrontend({ orders: 'none' })).toEqual([]);
    expect(mapWsOpenOrdersPayloadToPerpFrontend(null)).toEqual([]);
  });
});
