import { buildTxFlowMarketRows, nextTxFlowMarketSortState, type TxFlowMarketSortDirection, type TxFlowMarketSortField } from '@/features/txflow/txflowMarketRows';

const markets = [
  { index: 0, name: 'ETH-USD' },
  { index: 1, name: '1000PEPE-USD' },
  { index: 2, name: 'ARB-USD' },
  { index: 3, name: 'NEW-USD' }, // no ticker yet
];
const tickersByIndex = {
  0: { index: 0, lastPrice: 3000, prevDayPrice: 3000, notionalVolume24h: 500 },
  1: { index: 1, lastPrice: 0.01, prevDayPrice: 0.008, notionalVolume24h: 90 },
  2: { index: 2, lastPrice: 1, prevDayPrice: 0, notionalVolume24h: 700 },
};
const names = (field: TxFlowMarketSortField, direction: TxFlowMarketSortDirection) =>
  buildTxFlowMarketRows({ markets, tickersByIndex, tagIdsByInstrument: {}, sortField: field, sortDirection: direction }).map((r) => r.market.name);

describe('buildTxFlowMarketRows order', () => {
  it.each([
    ['symbol', 'asc', ['ARB-USD', 'ETH-USD', 'NEW-USD', '1000PEPE-USD']],
    ['symbol', 'desc', ['NEW-USD', 'ETH-USD', 'ARB-USD', '1000PEPE-USD']],
    ['volume', 'desc', ['ARB-USD', 'ETH-USD', '1000PEPE-USD', 'NEW-USD']],
    ['volume', 'asc', ['1000PEPE-USD', 'ETH-USD', 'ARB-USD', 'NEW-USD']],
    // ARB has no previous price, so no change: it goes last with the market that has no ticker.
    ['change', 'asc', ['ETH-USD', '1000PEPE-USD', 'ARB-USD', 'NEW-USD']],
    ['change', 'none', ['ETH-USD', '1000PEPE-USD', 'ARB-USD', 'NEW-USD']],
  ] as const)('%s %s', (field, direction, expected) => {
    expect(names(field, direction)).toEqual(expected);
  });

  it('keeps a tab to the markets carrying its tag', () => {
    const rows = buildTxFlowMarketRows({ markets, tickersByIndex, tagId: 7, tagIdsByInstrument: { 'ARB-USD': [7], 'ETH-USD': [1] } });
    expect(rows.map((r) => r.market.name)).toEqual(['ARB-USD']);
  });
});

it('a column steps desc, asc, unsorted; another column starts at desc', () => {
  const desc = nextTxFlowMarketSortState(undefined, 'price');
  const asc = nextTxFlowMarketSortState(desc, 'price');
  expect([desc, asc, nextTxFlowMarketSortState(asc, 'price'), nextTxFlowMarketSortState(asc, 'volume')]).toEqual([
    { field: 'price', direction: 'desc' },
    { field: 'price', direction: 'asc' },
    { direction: 'none' },
    { field: 'volume', direction: 'desc' },
  ]);
});
