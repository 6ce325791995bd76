/*
 * Checks how market figures are read, sorted and shown, and how column presses step the sort. Rows
 * are built with toMarketTokenData, so the sorting cases also cover the numbers it derives from
 * texts.
 */
import { SortDirection, SortField } from '@/features/market/marketEnums';
import { marketCapText, nextSort, readMarketNumber, sortTokens, toMarketTokenData, type MarketTokenData } from '@/features/market/services/tokenListRules';

/**
 * Overrides are applied after the conversion, so a row can have a priceValue of 3 while its price
 * text stays empty.
 */
const row = (id: string, fields: Partial<MarketTokenData> = {}): MarketTokenData => ({ ...toMarketTokenData({ id, symbol: id }), ...fields });
const ids = (list: MarketTokenData[]) => list.map((t) => t.id);

describe('sorting market rows', () => {
  // Rows "b" and "d" share the price 1. Descending order flips the sign of the comparison rather
  // than reversing the list, so "b" stays ahead of "d" both ways.
  const prices = [row('a', { priceValue: 3 }), row('b', { priceValue: 1 }), row('c', { priceValue: 2 }), row('d', { priceValue: 1 })];

  it.each([
    ['price ascending, ties in incoming order', SortField.Price, SortDirection.Asc, ['b', 'd', 'c', 'a']],
    ['price descending, ties in incoming order', SortField.Price, SortDirection.Desc, ['a', 'c', 'b', 'd']],
    ['no direction keeps the order', SortField.Price, SortDirection.None, ['a', 'b', 'c', 'd']],
    ['no field keeps the order even with a direction', undefined, SortDirection.Desc, ['a', 'b', 'c', 'd']],
    ['an unknown field keeps the order', 'holders', SortDirection.Asc, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, field, direction, expected) => {
    const result = sortTokens(prices, field, direction);
    expect(ids(result)).toEqual(expected);
    // A new array is expected even when nothing is sorted, so callers can change the result
    // without touching their input.
    expect(result).not.toBe(prices);
    expect(ids(prices)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('compares figures with unit letters by their value, not by the unit', () => {
    // These read as 2500, 900, 1200000, 850000, 0 and 1200. Without the unit, "2.5K" would count
    // as 2.5 and fall below "900".
    const caps = ['2.5K', '900', '$1.2M', '850k', 'abc', '1,200'].map((cap, i) => toMarketTokenData({ id: `t${i}`, market_cap: cap }));
    expect(sortTokens(caps, SortField.MarketCap, SortDirection.Desc).map((t) => t.marketCap)).toEqual(['$1.2M', '850k', '2.5K', '1,200', '900', 'abc']);
  });

  // A unit counts only right after the number: "3b" is three billion, but in "12abc" the "a" comes
  // first, so the "b" is ignored.
  it.each([
    ['2.5K', 2500],
    ['$1.2M', 1_200_000],
    ['3b', 3e9],
    ['-4.75', -4.75],
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [42, 42],
    [Number.NaN, 0],
  ])('reads %p as %p', (text, value) => {
    expect(readMarketNumber(text)).toBe(value);
  });
});

describe('row texts', () => {
  // The text "0" is formatted, while the number 0 counts as no figure and shows "--". Values just
  // under a unit step round up into the next unit, so 999.995 shows as $1.00K.
  it.each([
    ['$1.2M', '$1.2M'],
    ['850k', '850k'],
    ['1234567', '$1.23M'],
    ['999999.999', '$1.00M'],
    ['999.995', '$1.00K'],
    ['0', '$0.00'],
    [0, '--'],
    ['abc', '--'],
    [undefined, '--'],
  ])('market cap %p shows %p', (value, text) => {
    expect(marketCapText(value)).toBe(text);
  });
});

describe('column presses', () => {
  // The third press keeps the field and sets the direction to None, from which a further press
  // starts at Desc again.
  it.each([
    [{}, SortField.Price, SortDirection.Desc],
    [{ field: SortField.Price, direction: SortDirection.Desc }, SortField.Price, SortDirection.Asc],
    [{ field: SortField.Price, direction: SortDirection.Asc }, SortField.Price, SortDirection.None],
    [{ field: SortField.Price, direction: SortDirection.Asc }, SortField.Volume, SortDirection.Desc],
  ])('from %p a press on %s sorts %s', (current, pressed, direction) => {
    expect(nextSort(current, pressed)).toEqual({ field: pressed, direction });
  });
});
