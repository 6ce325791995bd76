/*
 * Checks the rules behind token and perp search: ordering figures written as text, filtering and
 * sorting results, picking the view, checking ranges, converting records, and building, searching
 * and pricing perp rows. Token fixtures are built with toSearchResult, so most token cases also
 * depend on the record conversion. Cases in a block share their fixtures, which works only while
 * the functions under test leave their input unchanged.
 */
import { buildPerpMarketRows, filterPerpRows, formatDisplayPrice } from '@/features/perp/perpMarketRow';
import type { PerpMarketsData } from '@/features/perp/perpSlice';

import {
  perpSearchHistoryEntry,
  checkFilter,
  compareFormattedValues,
  copyFilter,
  deriveResults,
  getSortOptionLabel,
  readTokenList,
  resultStateFor,
  SearchResultState,
  SortOption,
  toMarketTokenRecord,
  toSearchResult,
  type SearchFilterData,
} from './searchRules';

/**
 * A figure left out counts as missing when compared, which is how result 'd' below covers that
 * case.
 */
const result = (id: string, figures: { network?: string; marketCap?: string; volume?: string; liquidity?: string } = {}) =>
  toSearchResult({
    id,
    symbol: id.toUpperCase(),
    network: figures.network ?? 'eth',
    address: `0x${id}`,
    market_cap: figures.marketCap,
    vol_24h: figures.volume,
    liquidity: figures.liquidity,
    is_tradable: true,
  });
const ids = (list: { id: string }[]) => list.map((r) => r.id);
/**
 * The copied default has empty bounds, which let everything through, so each case sets just the
 * range it is about.
 */
const filterWith = (patch: Partial<SearchFilterData>): SearchFilterData => ({ ...copyFilter(), ...patch });

describe('compareFormattedValues', () => {
  // The unit letter is compared before the number: '1.2M' beats '950K' although 1.2 is below 950,
  // and 'abcK' beats '1' although it holds no digits. Empty or undefined text ranks below even
  // '0'.
  it.each([
    ['1.2M', '950K', 1],
    ['2.5K', '1000', 1],
    ['$1.1B', '950M', 1],
    ['12000', '999', 1],
    ['1000', '1000', 0],
    ['', '0', -1],
    [undefined, '1', -1],
    ['abcK', '1', 1],
  ])('%p against %p has sign %p', (a, b, sign) => {
    expect(Math.sign(compareFormattedValues(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal figures -sign is -0, which toBe tells
    // apart from 0, so "|| 0" turns it back into 0.
    expect(Math.sign(compareFormattedValues(b, a))).toBe(-sign || 0);
  });
});

describe('derived results', () => {
  // The server order a, b, c, d matches none of the sorted orders, so a sort that did nothing
  // would be noticed.
  const raw = [
    result('a', { network: 'BSC', marketCap: '999', volume: '12000', liquidity: '10' }),
    result('b', { network: 'eth', marketCap: '1000', volume: '1.1B', liquidity: '30' }),
    result('c', { network: 'solana', marketCap: '2.5K', volume: '950M', liquidity: '20' }),
    result('d', { network: 'bsc' }),
  ];

  it('keeps the network picked (case aside) and all of them for "all"', () => {
    expect(ids(deriveResults(raw, { networkId: 'bsc' }))).toEqual(['a', 'd']);
    expect(ids(deriveResults(raw, { networkId: 'all', sort: SortOption.Volume24h }))).toEqual(['b', 'c', 'a', 'd']);
  });

  it('applies a range with bounds included, a missing figure failing any minimum and passing any maximum', () => {
    // '999' falls short, '1000' meets the bound exactly, '2.5K' passes on its unit letter, and the
    // missing figure of 'd' ranks below the minimum.
    expect(ids(deriveResults(raw, { filter: filterWith({ marketCap: { min: '1000', max: '' } }) }))).toEqual(['b', 'c']);
    expect(ids(deriveResults(raw, { filter: filterWith({ marketCap: { min: '', max: '1000' } }) }))).toEqual(['a', 'b', 'd']);
    expect(deriveResults(raw, { filter: filterWith({ liquidity: { min: '1M', max: '' } }) })).toEqual([]);
  });

  it('sorts largest first by the option, and keeps the server order without one', () => {
    expect(ids(deriveResults(raw, { sort: SortOption.Liquidity }))).toEqual(['b', 'c', 'a', 'd']);
    expect(ids(deriveResults(raw, { sort: SortOption.MarketCap }))).toEqual(['c', 'b', 'a', 'd']);
    expect(ids(deriveResults(raw, { sort: null }))).toEqual(['a', 'b', 'c', 'd']);
    // An unknown option maps to no sort field, so the list is left as it came.
    expect(ids(deriveResults(raw, { sort: 'price' }))).toEqual(['a', 'b', 'c', 'd']);
    // The sort works in place on a copy; sorting the shared array itself would change the input of
    // the other cases.
    expect(ids(raw)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('labels the sort options, an unknown or missing one as liquidity', () => {
    expect([getSortOptionLabel(SortOption.MarketCap), getSortOptionLabel('volume24h'), getSortOptionLabel(undefined), getSortOptionLabel('x')]).toEqual([
      'Market cap',
      '24h Volume',
      'Liquidity',
      'Liquidity',
    ]);
  });
});

describe('result state', () => {
  const one = [result('a')];
  // Columns are the query, the raw reply and the list after filtering. A null reply means still
  // waiting, while an empty one means nothing was found. The card needs exactly one entry in both
  // lists, so several matches filtered down to one still show the list.
  it.each([
    ['nothing typed', '  ', one, one, SearchResultState.Default],
    ['waiting for the reply', 'et', null, [], SearchResultState.MultipleResults],
    ['no match', 'zz', [], [], SearchResultState.NoResults],
    ['one match kept by the filters', 'a', one, one, SearchResultState.SingleResult],
    ['one match the filters drop', 'a', one, [], SearchResultState.MultipleResults],
    ['several matches', 'x', [result('a'), result('b')], [result('a')], SearchResultState.MultipleResults],
  ])('%s', (_name, query, raw, derived, state) => {
    expect(resultStateFor(query, raw, derived)).toBe(state);
  });
});

describe('range check', () => {
  // Equal bounds are flagged because the minimum must be strictly lower. '20x' is read as 20,
  // which is above 10, while 'abc' gives no number and so leaves the range open on that side.
  it.each([
    ['100', '100', true],
    ['100', '100.5', false],
    ['500', '', false],
    ['', '5', false],
    ['abc', '1', false],
    ['20x', '10', true],
  ])('min %p max %p flagged %p', (min, max, flagged) => {
    expect(checkFilter(filterWith({ volume24h: { min, max } }))).toEqual({ marketCap: false, volume24h: flagged, liquidity: false });
  });
});

describe('records', () => {
  it('turns a backend record into a result and back, with the swap defaults for what it lacks', () => {
    const r = toSearchResult({ id: 'eth_0xa', symbol: 'A', token_name: 'Alpha', token_icon: 'i', network: 'eth', network_icon: 'n', address: '0xa', price: '1.5', price_change_24h: '-2', market_cap: '1M', vol_24h: '5K', top_10: '12.5', is_tradable: true });
    expect(r).toMatchObject({ icon: 'i', networkIcon: 'n', marketCap: '1M', volume24h: '5K', change24h: '-2', top10: '12.5', isTradable: true });
    // The name comes back as 'A', not 'Alpha', because the conversion fills token_name from the
    // symbol. toEqual treats an undefined decimals like an absent one.
    expect(toMarketTokenRecord(r)).toEqual({
      id: 'eth_0xa',
      token_name: 'A',
      symbol: 'A',
      token_icon: 'i',
      address: '0xa',
      network: 'eth',
      network_icon: 'n',
      market_cap: '1M',
      vol_24h: '5K',
      price: '1.5',
      price_change_24h: '-2',
      liquidity: '',
      fdv: '',
      holders: '',
      top_10: '12.5',
      decimals: undefined,
      is_tradable: true,
      is_stock_token: false,
      quote_currencies: {},
    });
    expect(toMarketTokenRecord({ ...r, decimals: 6 }).decimals).toBe(6);
  });

  it('reads a tradable flag only when the search says true', () => {
    // The cast lets non-boolean values past the type checker; the strict comparison with true then
    // turns 'true' and 1 into false.
    expect([true, 'true', 1, undefined].map((v) => toSearchResult({ id: 'x', symbol: 'X', is_tradable: v as boolean }).isTradable)).toEqual([true, false, false, false]);
  });

  it('drops reply entries that are not token records', () => {
    // Dropped in turn: null, plain text, an empty id, a missing symbol and an array, which is an
    // object but not a record.
    expect(readTokenList({ list: [{ id: 'a', symbol: 'A' }, null, 'x', { id: '', symbol: 'B' }, { id: 'c' }, [1]] })).toEqual([{ id: 'a', symbol: 'A' }]);
    expect(readTokenList('nope')).toEqual([]);
  });
});

describe('perp search rows', () => {
  // Contexts pair with markets by position. There are four for five markets, so SOL has none and
  // is left out.
  const data: PerpMarketsData = {
    meta: {
      universe: [
        { name: 'ETH', szDecimals: 4, maxLeverage: 50 },
        { name: 'OLDETH', szDecimals: 2, maxLeverage: 3, isDelisted: true },
        { name: 'xyz:ABC', szDecimals: 1, maxLeverage: 10 },
        { name: 'BTC', szDecimals: 5, maxLeverage: 40 },
        { name: 'SOL', szDecimals: 2, maxLeverage: 20 },
      ],
    },
    assetCtxs: [
      { markPx: '3200.5', prevDayPx: '3000', dayNtlVlm: '1200000000' },
      { markPx: '1', prevDayPx: '1' },
      { markPx: '0', prevDayPx: '2', dayNtlVlm: '0' },
      { markPx: '90000', prevDayPx: '100000', dayNtlVlm: '5400' },
    ],
  };
  const rows = buildPerpMarketRows(data);

  it('lists markets with a context that are not delisted, in universe order', () => {
    // The asset index is the position in the full universe: OLDETH is not listed but still
    // occupies 1, so xyz:ABC keeps 2. Renumbering after filtering would point rows at the wrong
    // market.
    expect(rows.map((r) => [r.id, r.pair, r.assetIndex, r.dex])).toEqual([
      ['ETH', 'ETH', 0, ''],
      ['xyz:ABC', 'ABC', 2, 'xyz'],
      ['BTC', 'BTC', 3, ''],
    ]);
    // 3200.5 against 3000 is a rise of 200.5, or 6.68%; 90000 against 100000 is a fall of 10%.
    expect(rows[0]).toMatchObject({ maxLeverage: 50, volume24h: 'Vol $1.2B', priceChangePercent: '+6.68%', isPriceUp: true });
    expect(rows[2]).toMatchObject({ priceChangePercent: '-10.00%', isPriceUp: false });
  });

  it('writes a recent-search entry with the coin logo and name the row shows, and the values that open the market', () => {
    const universe = [
      { name: 'ETH', icon: 'https://icons.example/eth.png', szDecimals: 4 },
      { name: 'xyz:GOLD', szDecimals: 2 },
      { name: 'xyz:SILVER', displayName: 'Silver', icon: 'https://icons.example/ag.png' },
    ];
    // Each market gets a context here, since one without it would produce no row.
    const shown = buildPerpMarketRows({ meta: { universe }, assetCtxs: universe.map(() => ({ markPx: '1', prevDayPx: '1' })) });
    const entries = shown.map((row) => perpSearchHistoryEntry(row.universeItem as Record<string, unknown>, row.assetCtx, row.assetIndex, row.dex));
    // The three markets cover a plain name, a prefixed name cut after the colon, and a display
    // name that wins over both. A missing icon becomes empty text.
    expect(entries.map((e) => [e.type, e.id, e.name, e.icon, e.assetIndex, e.dex])).toEqual([
      ['perp', 'ETH', 'ETH', 'https://icons.example/eth.png', 0, ''],
      ['perp', 'xyz:GOLD', 'GOLD', '', 1, 'xyz'],
      ['perp', 'xyz:SILVER', 'Silver', 'https://icons.example/ag.png', 2, 'xyz'],
    ]);
    expect(entries.map((e) => e.icon)).toEqual(shown.map((row) => row.iconUrl));
  });

  // Case and outer spaces are ignored and an empty query keeps all rows. 'xyz' finds nothing
  // although it starts an id, so the prefix is not searched.
  it.each([
    ['eth', ['ETH']],
    ['  ETH ', ['ETH']],
    ['abc', ['xyz:ABC']],
    ['xyz', []],
    ['', ['ETH', 'xyz:ABC', 'BTC']],
  ])('query %p finds %p', (query, found) => {
    expect(filterPerpRows(rows, query).map((r) => r.id)).toEqual(found);
  });

  // Size decimals can shorten a price: 0.5 shows five decimals at 0 but two at 4. Rounding up
  // keeps five figures, so 9.999996 reads $10.000. Zero and negative prices become '--', while a
  // tiny positive one still prints as a number.
  it.each([
    [3200.5, 4, '$3,200.5'],
    [1.23456789, 4, '$1.23'],
    [90000, 5, '$90,000'],
    [0.000123456, 0, '$0.000123'],
    // Below 1, five significant figures where the decimals allow them.
    [0.5, 0, '$0.50000'],
    [0.5, 4, '$0.50'],
    [0.0123, 0, '$0.012300'],
    [9.999996, 0, '$10.000'],
    [2.5, 2, '$2.5000'],
    [43.21, 1, '$43.210'],
    [1.234567, 0, '$1.2346'],
    [0.0000004, 0, '$0.0000'],
    [0, 2, '--'],
    [-1, 2, '--'],
  ])('prices %p with size decimals %p as %p', (value, sz, text) => {
    expect(formatDisplayPrice(value, sz)).toBe(text);
  });
});
