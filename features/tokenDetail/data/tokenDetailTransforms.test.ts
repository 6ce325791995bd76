/*
 * Checks the display text and numbers that the token detail transforms build from backend records,
 * one block each for the price header, the info tab and the risk tab. Each case calls a transform
 * with literal input and compares the returned value, so no setup or order between cases is
 * needed. The real number formatter is used, which means expectations such as "$2.50M" also depend
 * on its output. Two shared fixtures supply complete records, and cases spread overrides into
 * copies instead of changing them.
 */
import type { MarketTokenRecord, TokenPeriodInfo, TokenRiskData } from '@/features/market/api';
import { NumUtils } from '@/ui/components/format/amountText';

import {
  NO_DESCRIPTION,
  transformPriceChanges,
  transformPriceInfo,
  transformRiskSections,
  transformStats,
  transformTaxRates,
  transformTokenInfo,
  transformVolumeData,
} from './tokenDetailTransforms';

/**
 * The defaults carry edge cases: "4H" is unreadable, "24H" is empty, and both volumes are zero.
 * The price change and even split cases call this without overrides, so changing a default changes
 * what they test.
 */
const info = (over: Partial<TokenPeriodInfo> = {}): TokenPeriodInfo => ({
  id: 'x',
  narrative: 'A coin.',
  price_change: { '5M': '0.5', '1H': '-1', '4H': 'abc', '24H': '' },
  buy_vol: '0',
  buy_num: '3',
  sell_vol: '0',
  sell_num: '4',
  total_vol: '1500',
  net_vol: '-2000000',
  ...over,
});

/**
 * Holds the flags of both risk sections, all false. A case spreads it and raises only the flags it
 * is about, so every other item must come out as safe.
 */
const ALL_CLEAR: TokenRiskData = {
  is_honey_pot: false,
  slippage_modification_allowed: false,
  sell_buy_limit: false,
  trading_cooldown: false,
  transfer_pause: false,
  terminate_transaction: false,
  hidden_ownership: false,
  self_destruct: false,
  self_mining: false,
  proxy_function: false,
};

describe('transformPriceInfo', () => {
  // The empty 24 hour volume makes the item branch show a dash for a field it does read, beside
  // fields such as liquidity that it never reads.
  const item: MarketTokenRecord = { price: '1.5', price_change_24h: '-2', market_cap: '2500000', vol_24h: '', network: 'eth' };

  it('falls back from the basic information to the item to dashes', () => {
    expect(transformPriceInfo(null, null, null)).toEqual({ price: '--', changePercent: '--', marketCap: '--', liquidity: '--', volume24h: '--', holders: '--', top10: '--' });
    expect(transformPriceInfo(null, item, null)).toEqual({ price: '1.5', changePercent: '-2.00%', marketCap: '$2.50M', liquidity: '--', volume24h: '--', holders: '--', top10: '--' });
    // Before basic information arrives the polled price is shown but the polled change is not.
    expect(transformPriceInfo(null, item, { price: '9', changePercent: '+5.00%' })).toMatchObject({ price: '9', changePercent: '-2.00%' });
  });

  // 999.7 is cut to 999, where rounding would give 1000. The 1500 row takes its expectation from
  // the formatter itself, so it checks which branch is used and not the exact text.
  it.each([
    ['999.7', '999'],
    ['1500', NumUtils.formatNumberWithUnits(1500, 2)],
    ['0', '--'],
    ['', '--'],
    ['many', '--'],
  ])('holders %p read %p', (holders, shown) => {
    expect(transformPriceInfo({ holders }, null, null).holders).toBe(shown);
  });

  it('prefers the polled price and change, and dashes empty or infinite figures', () => {
    // "Infinity" parses as a JavaScript number, so only the finiteness check turns it into a dash.
    // The empty liquidity takes the blank path instead.
    const basic: MarketTokenRecord = { price: '2', price_change_24h: '1', market_cap: 'Infinity', liquidity: '', vol_24h: '1200', top_10: '0.125' };
    expect(transformPriceInfo(basic, item, null)).toMatchObject({ price: '2', changePercent: '+1.00%', marketCap: '--', liquidity: '--', volume24h: '$1.20K', top10: '12.50%' });
    // The polled change is already formatted text, and it must survive another pass through the
    // percent formatter unchanged.
    expect(transformPriceInfo(basic, item, { price: '3', changePercent: '-4.00%' })).toMatchObject({ price: '3', changePercent: '-4.00%' });
    expect(transformPriceInfo({ top_10: '0' }, null, null).top10).toBe('--');
  });
});

describe('info tab transforms', () => {
  it('summarises the token, with a stand-in description', () => {
    // Without basic information there is no summary, even though the period info is present.
    expect(transformTokenInfo(null, info())).toBeNull();
    expect(transformTokenInfo({ token_name: 'Pepe', symbol: 'pepe', token_icon: 'i', network_icon: 'n' }, info())).toEqual({
      name: 'Pepe',
      symbol: 'PEPE',
      iconUrl: 'i',
      chainIconUrl: 'n',
      description: 'A coin.',
    });
    expect(transformTokenInfo({}, info({ narrative: '' }))?.description).toBe(NO_DESCRIPTION);
    expect(transformTokenInfo({}, null)?.description).toBe(NO_DESCRIPTION);
  });

  // Counts may be text or numbers, and a missing count reads as zero. The first row differs from
  // the second: no risk data is a dash, while zero counts are "Normal".
  it.each([
    [undefined, '--'],
    [{ risks: '0', cautions: 0 }, 'Normal'],
    [{ risks: 2 }, '2 Risks'],
    [{ risks: 2, cautions: 1 }, '2 Risks · 1 Cautions'],
    [{ cautions: '3' }, '3 Cautions'],
  ])('risk data %p reads %p', (risk, text) => {
    expect(transformStats({}, risk as TokenRiskData | undefined)?.risk).toBe(text);
  });

  it('formats the stats, leaving missing money figures empty', () => {
    // An unreadable fdv and an empty market cap both become empty text here, unlike the dashes of
    // the price header.
    const stats = transformStats({ liquidity: '1000', fdv: 'x', market_cap: '', holders: '1234567', address: '0x1234567890abcdef', is_tradable: true }, null);
    expect(stats).toEqual({ risk: '--', liquidity: '$1.00K', fdv: '', marketCap: '', holders: '1,234,567', contractAddress: '0x12...cdef', isTradable: true });
    expect(transformStats({ holders: '0' }, null)?.holders).toBe('--');
    expect(transformStats(null, null)).toBeNull();
  });

  it('lists the four period changes in order, unreadable ones as 0', () => {
    expect(transformPriceChanges(info())).toEqual([
      { period: '5M', changePercent: 0.5 },
      { period: '1H', changePercent: -1 },
      { period: '4H', changePercent: 0 },
      { period: '24H', changePercent: 0 },
    ]);
    expect(transformPriceChanges(null)).toEqual([]);
  });

  it('splits the volume; no volume at all is an even split', () => {
    // Both default volumes are zero, so the ratio would be 0 / 0 without its fallback. The net of
    // -2000000 appears as "$2.00M", with the sign moved into the boolean.
    const even = transformVolumeData(info());
    expect(even).toMatchObject({ buyRatio: 0.5, isNetNegative: true, netVolume: '$2.00M', totalVolume: '$1.50K', buyCount: '3', sellCount: '4' });
    // 300 / (300 + 100) gives 0.75.
    expect(transformVolumeData(info({ buy_vol: '300', sell_vol: '100', net_vol: '200' }))).toMatchObject({ buyRatio: 0.75, isNetNegative: false });
    expect(transformVolumeData(null)).toBeNull();
  });
});

describe('risk tab transforms', () => {
  // A numeric zero and an empty rate both read as a dash, while "0.5" is shown as half a percent
  // without scaling.
  it.each([
    [{ buy_rate: '5', sell_rate: 0 }, { buyTax: '5%', sellTax: '--' }],
    [{ buy_rate: '', sell_rate: '0.5' }, { buyTax: '--', sellTax: '0.5%' }],
    [{}, { buyTax: '--', sellTax: '--' }],
  ])('tax rates of %p', (risk, taxes) => {
    expect(transformTaxRates(risk)).toEqual(taxes);
  });

  it('gives nothing without risk data', () => {
    expect(transformTaxRates(null)).toBeNull();
    expect(transformRiskSections(undefined)).toBeNull();
  });

  it('orders a section danger, warning, safe, keeping the table order within a grade', () => {
    // The raised flags stand second, third and fifth in the table. The danger moves to the front,
    // the two warnings follow in table order, and the untouched first check drops to fourth place.
    const [honeypot, contract] = transformRiskSections({ ...ALL_CLEAR, sell_buy_limit: true, transfer_pause: true, slippage_modification_allowed: true })!;
    expect(honeypot!.title).toBe('Honeypot Detection');
    expect(honeypot!.items.map((i) => [i.title, i.status])).toEqual([
      ['Has slippage modify function', 'danger'],
      ['Has Sell / Buy Limit', 'warning'],
      ['Has transfer pause function', 'warning'],
      ['Unlikely to be a honeypot token', 'safe'],
      ['No trading cooldown', 'safe'],
    ]);
    expect(contract!.title).toBe('Contract Analysis');
    expect(contract!.items.every((i) => i.status === 'safe')).toBe(true);
  });

  it.each([[undefined], ['true'], ['false'], [0], [null]])('a flag given as %p reads as the clear check', (value) => {
    const [honeypot] = transformRiskSections({ ...ALL_CLEAR, is_honey_pot: value })!;
    // The item is found by its description because that text is the same for both outcomes, while
    // the title depends on the result being tested.
    const item = honeypot!.items.find((i) => i.description.startsWith('If the token is a honeypot'))!;
    expect([item.title, item.status]).toEqual(['Unlikely to be a honeypot token', 'safe']);
  });
});
