import {
  FAVORITES_CATEGORY_ID,
  PerpSortField,
  calcPriceMaxDecimals,
  filterPerpMarkets,
  findPerpMarketsRowByCoin,
  formatDisplayPrice,
  formatPerpChange,
  formatPerpVolume,
  getPerpCoinIconUrl,
  getPerpDisplayCoin,
  getPerpDisplayCoinPair,
  isPerpPriceUp,
  mergePerpMarketsWithWsCtxs,
  sanitizePriceText,
  sortPerpMarkets,
  toPerpMarketRowData,
} from '@/features/perp/perpMarketRow';
import { buildPerpCoinToAssetMap, type PerpMarketsData } from '@/features/perp/perpSlice';

it.each([
  [1.234567, 0, '$1.2346'],
  [0.000123456, 0, '$0.000123'],
  [2.5, 2, '$2.5000'],
  [0.5, 4, '$0.50'],
  [43.21, 1, '$43.210'],
  [0.0000004, 0, '$0.0000'],
  [0, 0, '--'],
  [Number.NaN, 0, '--'],
  [12345.6, 0, '$12,346'],
  [123456, 0, '$123,460'],
  [99999.7, 0, '$100,000'],
  [9.99996, 0, '$10.000'],
  [1.00005, 0, '$1.0001'],
  [0.123455, 0, '$0.12346'],
])('price %p with %p size decimals reads %p', (price, sz, text) => {
  expect(formatDisplayPrice(price, sz)).toBe(text);
});

it.each([
  ['2500000000', '$2.5B'],
  ['1230000', '$1.2M'],
  ['1500', '$1.5K'],
  ['999', '$999.00'],
  ['999990', '$1000.0K'],
  ['1250', '$1.3K'],
  ['0.005', '$0.01'],
  ['abc', '--'],
])('volume %p reads %p', (text, out) => {
  expect(formatPerpVolume(text)).toBe(out);
});

it.each([
  ['100', '100', '+0.00%', true],
  ['99.996', '100', '-0.00%', false],
  ['101.005', '100', '+1.01%', true],
  ['90', '100', '-10.00%', false],
  ['1', '0', '--', true],
  ['x', '1', '--', true],
])('change of %p against %p reads %p', (mark, prev, text, up) => {
  expect(formatPerpChange(mark, prev)).toBe(text);
  expect(isPerpPriceUp(mark, prev)).toBe(up);
});

it('names coins and pairs', () => {
  const map = buildPerpCoinToAssetMap({ meta: { universe: [{ name: 'xyz:GOLD', displayName: 'GOLD-USD' }] }, assetCtxs: [{}] });
  expect([getPerpDisplayCoin('xyz:GOLD'), getPerpDisplayCoin('BTC')]).toEqual(['GOLD', 'BTC']);
  expect([getPerpDisplayCoinPair('BTC', map), getPerpDisplayCoinPair('xyz:GOLD', map), getPerpDisplayCoinPair('xyz:OIL', map)]).toEqual(['BTC-USDC', 'GOLD-USD', 'xyz:OIL-USDC']);
  expect(getPerpCoinIconUrl('BTC')).toMatch(/^https:\/\/[^/]+\/api\/icon\/btc\/64$/);
});

const data: PerpMarketsData = {
  meta: {
    universe: [
      { name: 'BTC', szDecimals: 5, maxLeverage: 40 },
      { name: 'ETH', szDecimals: 4, maxLeverage: 25 },
      { name: 'OLD', isDelisted: true },
      { name: 'xyz:GOLD', displayName: 'Gold', icon: 'https://i/gold.png', szDecimals: 2 },
      { name: 'NOCTX' },
    ],
  },
  assetCtxs: [
    { markPx: '100000', prevDayPx: '80000', dayNtlVlm: '5' },
    { markPx: '3000', prevDayPx: '3000', dayNtlVlm: '50' },
    { markPx: '1', prevDayPx: '1' },
    { markPx: '2000', prevDayPx: '0', dayNtlVlm: 'x' },
  ],
};
const annotations = [['BTC', { category: 'L1' }], ['ETH', { category: 'l1' }], ['xyz:GOLD', { category: 'commodities' }]];

it('builds a row record', () => {
  expect(toPerpMarketRowData(data.meta.universe[3]!, data.assetCtxs[3]!, 3)).toMatchObject({
    id: 'xyz:GOLD',
    pair: 'Gold',
    volume24h: 'Vol --',
    price: '$2,000.0',
    priceChangePercent: '--',
    isPriceUp: true,
    iconUrl: 'https://i/gold.png',
    volume24hRaw: 0,
    priceRaw: 2000,
    changeRaw: 0,
    assetIndex: 3,
    dex: 'xyz',
  });
  expect(toPerpMarketRowData({ name: 'BTC' }, { markPx: '110', prevDayPx: '100' })).toMatchObject({ assetIndex: 0, changeRaw: expect.closeTo(10, 9) as number });
});

it.each([
  ['all', null, ['BTC', 'ETH', 'xyz:GOLD']],
  ['L1', null, ['BTC', 'ETH']],
  ['commodities', null, ['xyz:GOLD']],
  [FAVORITES_CATEGORY_ID, ['xyz:GOLD', 'OLD', 'GONE', 'BTC'], ['xyz:GOLD', 'BTC']],
  [FAVORITES_CATEGORY_ID, [], []],
])('tab %p with favourites %p lists %p', (tab, favs, ids) => {
  expect(filterPerpMarkets(data, annotations, tab, favs).map((r) => r.id)).toEqual(ids);
});

it('lists nothing without annotations or markets', () => {
  expect(filterPerpMarkets(data, null, 'all', [])).toEqual([]);
  expect(filterPerpMarkets(null, annotations, 'all', [])).toEqual([]);
});

describe('sorting', () => {
  const rows = filterPerpMarkets(data, annotations, 'all', []);
  it('gives back the same list without a field or with direction none', () => {
    expect(sortPerpMarkets(rows, PerpSortField.Vol, 'none')).toBe(rows);
    expect(sortPerpMarkets(rows, null, 'desc')).toBe(rows);
  });
  it.each([
    [PerpSortField.Vol, 'desc', ['ETH', 'BTC', 'xyz:GOLD']],
    [PerpSortField.Price, 'asc', ['xyz:GOLD', 'ETH', 'BTC']],
    [PerpSortField.Change, 'desc', ['BTC', 'ETH', 'xyz:GOLD']],
    [PerpSortField.Change, 'asc', ['ETH', 'xyz:GOLD', 'BTC']],
  ] as const)('by %p %p', (field, direction, ids) => {
    const sorted = sortPerpMarkets(rows, field, direction);
    expect(sorted.map((r) => r.id)).toEqual(ids);
    expect(rows.map((r) => r.id)).toEqual(['BTC', 'ETH', 'xyz:GOLD']);
  });
});

it('finds a market row by coin only where it has a context', () => {
  expect(findPerpMarketsRowByCoin('ETH', data)).toEqual({ assetIndex: 1, assetCtx: data.assetCtxs[1] });
  expect(findPerpMarketsRowByCoin('NOCTX', data)).toBeNull();
  expect(findPerpMarketsRowByCoin('NONE', data)).toBeNull();
});

it('merges live contexts by place within each dex and keeps the rest', () => {
  const merged = mergePerpMarketsWithWsCtxs(data, { '': [{ markPx: 'b' }, { markPx: 'e' }], xyz: [{ markPx: 'g' }] });
  expect(merged.meta).toBe(data.meta);
  expect(merged.assetCtxs.map((c) => c?.markPx)).toEqual(['b', 'e', '1', 'g', undefined]);
  expect(data.assetCtxs[0]?.markPx).toBe('100000');
});

it.each([
  ['123.4', 2, 2],
  ['0.00123', 0, 6],
  ['0.00123', 3, 3],
  ['12345', 0, 0],
  ['', 2, 4],
  ['1,234', 0, 1],
])('a typed price %p with %p size decimals may have %p decimals', (text, sz, max) => {
  expect(calcPriceMaxDecimals(text, sz)).toBe(max);
});

it.each([
  ['007.5', 0, '7.5'],
  ['.5', 0, '0.5'],
  ['0.000123', 0, '0.000123'],
])('price text %p with %p size decimals is kept as %p', (text, sz, out) => {
  expect(sanitizePriceText(text, sz)).toBe(out);
});
