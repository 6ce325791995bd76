import { buildSymbolOptions, FILTER_ALL, filterBySymbol, initialOptionScrollOffset, searchFilterOptions, toSymbolOption } from './symbolFilter';

const markets = [{ name: 'BTC-USDC' }, { name: 'ETH-USDC' }, { name: 'SOL-USDC' }];
interface Rec {
  id: string;
  market?: { name: string };
  coin: string;
}
const records: Rec[] = [
  { id: 'a', market: { name: 'ETH-USDC' }, coin: 'ETH' },
  { id: 'b', coin: 'kPEPE-X' },
  { id: 'c', market: { name: 'BTC-USDC' }, coin: 'BTC' },
  { id: 'd', coin: 'kPEPE-X' },
  { id: 'e', coin: 'ZRO' },
];
const optionOf = (r: Rec) => toSymbolOption(r.market, r.coin);

describe('symbol filter', () => {
  it('lists every market first, then symbols met only in records, first entry winning', () => {
    expect(buildSymbolOptions(markets, records, optionOf)).toEqual([
      { value: 'BTC-USDC', label: 'BTCUSDC' },
      { value: 'ETH-USDC', label: 'ETHUSDC' },
      // A market without records is still offered.
      { value: 'SOL-USDC', label: 'SOLUSDC' },
      // A record that resolves to no market offers its fallback, once, without hyphens in the label.
      { value: 'kPEPE-X', label: 'kPEPEX' },
      { value: 'ZRO', label: 'ZRO' },
    ]);
  });

  it.each([
    [FILTER_ALL, ['a', 'b', 'c', 'd', 'e']],
    ['kPEPE-X', ['b', 'd']],
    ['BTC-USDC', ['c']],
    // Compared exactly: the label is not a value.
    ['BTCUSDC', []],
    ['SOL-USDC', []],
  ])('filter %s keeps %j in order', (filter, ids) => {
    expect(filterBySymbol(records, optionOf, filter).map((r) => r.id)).toEqual(ids);
  });

  const options = [{ value: FILTER_ALL, label: 'All' }, ...buildSymbolOptions(markets, records, optionOf)];
  it.each([
    ['', options.map((o) => o.value)],
    ['eth', [FILTER_ALL, 'ETH-USDC']],
    ['ETH ', [FILTER_ALL, 'ETH-USDC']],
    ['  usdc', [FILTER_ALL, 'BTC-USDC', 'ETH-USDC', 'SOL-USDC']],
    ['nothing', [FILTER_ALL]],
  ])('search %j lists %j', (query, values) => {
    expect(searchFilterOptions(options, query).map((o) => o.value)).toEqual(values);
  });

  it.each([
    [FILTER_ALL, 0],
    ['BTC-USDC', 0],
    ['ETH-USDC', 48],
    ['ZRO', 4 * 48],
    ['missing', 0],
  ])('opens with %s second in view (offset %d)', (value, offset) => {
    expect(initialOptionScrollOffset(options, value)).toBe(offset);
  });
});
