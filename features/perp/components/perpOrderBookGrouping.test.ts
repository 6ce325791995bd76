/*
 * Checks how raw book levels become grouped, formatted rows, and that the separate routes to those
 * rows agree. computeRows first tries one pass over levels sent best first, then a sort over
 * whole-number sizes, then exact decimals; sizes in exponent form force the last, which gives the
 * expected rows for the others. Grouped prices and display texts are remembered at module level
 * across tests, so results must not depend on whether a price was seen before.
 */
import { computeRows, formatAmount, formatGroupLabel, getGroupingOptions, groupLevels, orderBookDisplayCoin, tickSizeToNSigFigs } from './perpOrderBookGrouping';

describe('order book grouping steps', () => {
  // At mark 97000 five integer digits leave no decimals, so the finest tick is 1; at 0.00012 the
  // cap from the market's decimals wins and it stays 0.000001.
  it.each([
    [5, 97000, ['1', '10', '100', '1000'], [5, 4, 3, 2]],
    [4, 3500, ['0.1', '1', '10', '100'], [5, 4, 3, 2]],
    [2, 150, ['0.01', '0.1', '1', '10'], [5, 4, 3, 2]],
    [0, 0.05, ['0.000001', '0.00001', '0.0001', '0.001'], [5, 4, 3, 2]],
    [0, 0.00012, ['0.000001', '0.00001', '0.0001', '0.001'], [3, 2, 2, 2]],
    [3, 0, ['0.001', '0.01', '0.1', '1'], [5, 5, 5, 5]],
  ])('szDecimals %d at mark %d', (sz, mark, labels, sigFigs) => {
    const options = getGroupingOptions(sz, mark);
    expect(options.map((o) => o.label)).toEqual(labels);
    // The count is the mark's digit position minus the tick's exponent, held within 2 and 5: mark
    // 0.00012 works out at 3, 2, 1, 0 and returns 3, 2, 2, 2.
    expect(options.map((o) => tickSizeToNSigFigs(o.tickSize, mark))).toEqual(sigFigs);
  });

  it('labels ticks in plain notation and a non-positive tick as 0', () => {
    expect([1e-7, 0.5, 1000, 0, -1].map(formatGroupLabel)).toEqual(['0.0000001', '0.5', '1000', '0', '0']);
  });
});

describe('grouping levels', () => {
  it('rounds bids down and asks up and adds sizes in exact decimals, best first', () => {
    expect(groupLevels([{ px: '100.57', sz: '1' }, { px: '100.52', sz: '2' }, { px: '100.41', sz: '0.1' }], '0.1', true)).toEqual([
      { px: '100.5', sz: '3' },
      { px: '100.4', sz: '0.1' },
    ]);
    // 0.1 and 0.2 are summed as 1 + 2 tenths, giving 0.3 where adding doubles gives
    // 0.30000000000000004.
    expect(groupLevels([{ px: '100.58', sz: '0.1' }, { px: '100.51', sz: '0.2' }, { px: '100.61', sz: '1' }], '0.1', false)).toEqual([
      { px: '100.6', sz: '0.3' },
      { px: '100.7', sz: '1' },
    ]);
  });

  it('keeps exact tick edges of tiny prices', () => {
    expect(groupLevels([{ px: '0.00005', sz: '1' }], '0.00001', false)).toEqual([{ px: '0.00005', sz: '1' }]);
    expect(groupLevels([{ px: '0.000059', sz: '1' }], '0.00001', true)).toEqual([{ px: '0.00005', sz: '1' }]);
  });

  it('drops levels with a bad price or a size of 0 or less', () => {
    // Sizes -1 and x are not plain decimals, so the whole side is grouped by exact decimals, which
    // skips bad levels one by one.
    const levels = [{ px: 'abc', sz: '1' }, { px: '10', sz: '0' }, { px: '11', sz: '-1' }, { px: '12', sz: 'x' }, { px: '13', sz: '2' }];
    expect(groupLevels(levels, '1', true)).toEqual([{ px: '13', sz: '2' }]);
  });
});

describe('book rows', () => {
  it('carry running totals rounded up and bars scaled to the side depth', () => {
    // The finest size has three decimals, so totals run 100, 300, 323 thousandths; 323 rounds up
    // to 0.33, while the bars divide unrounded totals.
    const rows = computeRows([{ px: '100', sz: '0.1' }, { px: '99', sz: '0.2' }, { px: '98', sz: '0.023' }], 10, 2, '1', true);
    expect(rows.map((r) => [r.price, r.total])).toEqual([
      ['100', '0.10'],
      ['99', '0.30'],
      ['98', '0.33'],
    ]);
    expect(rows.map((r) => r.fillPercent)).toEqual([0.1 / 0.323, 0.3 / 0.323, 1]);
    expect(computeRows([{ px: '1', sz: '1' }, { px: '2', sz: '1' }], 1, 0, '1', false)).toHaveLength(1);
  });

  it.each([
    [0.123, 2, '0.13'],
    [1234.5, 2, '1,234.50'],
    [1234567, 0, '1,234,567'],
    [-0.121, 2, '-0.13'],
  ])('amount %d at %d decimals reads %s', (value, dp, text) => expect(formatAmount(value, dp)).toBe(text));

  it('gives the same rows whether the sizes are plain decimal texts or need the general road', () => {
    const plain = [{ px: '100.57', sz: '1.25' }, { px: '100.52', sz: '0.001' }, { px: '100.41', sz: '12' }, { px: '99.9', sz: '0' }, { px: 'x', sz: '3' }];
    // One size in exponent form sends the whole side down the general road.
    const general = [...plain.slice(0, 1), { px: '100.52', sz: '1e-3' }, ...plain.slice(2)];
    // The prices descend, so the bids suit the single pass; as asks, at the two finer ticks, they
    // fail its order check and get sorted.
    for (const isBid of [true, false]) {
      for (const tick of ['0.01', '0.1', '1']) expect(computeRows(plain, 10, 3, tick, isBid)).toEqual(computeRows(general, 10, 3, tick, isBid));
    }
    expect(computeRows(plain, 10, 1, '0.1', true).map((r) => [r.price, r.total])).toEqual([
      ['100.5', '1.3'],
      ['100.4', '13.3'],
    ]);
  });

  // Exponent-form sizes take the general road, which sorts and sums exact decimals: the reference.
  const viaGeneralRoad = (levels: { px: string; sz: string }[]) => levels.map((l) => ({ ...l, sz: l.sz === '0' ? '0' : `${l.sz}e0` }));
  // With one row, the 102.3 bid comes after the pass stops reading sizes; only the order check on
  // the remaining prices catches it.
  it.each([
    ['best first, more groups than rows', [['101.9', '1'], ['101.5', '0.25'], ['101.2', '3'], ['100.9', '0.125'], ['100.1', '2'], ['99.4', '7']], 3],
    ['out of order, a better level last', [['101.2', '3'], ['100.1', '2'], ['100.9', '0.125'], ['101.9', '1']], 2],
    ['out of order after the rows are filled', [['101.9', '1'], ['101.5', '0.25'], ['100.1', '2'], ['102.3', '4']], 1],
    ['sizes of mixed decimals, a zero and a bad price inside a group', [['101.9', '1.5'], ['101.8', '0'], ['101.7', '0.0001'], ['x', '5'], ['101.1', '12']], 10],
    ['equal prices repeated', [['101', '1'], ['101', '2'], ['100', '3']], 10],
  ])('rows of levels %s are those of the sorting road', (_name, pairs, rowCount) => {
    const levels = (pairs as string[][]).map(([px, sz]) => ({ px: px as string, sz: sz as string }));
    // Asks are best first when prices rise, so reversing keeps an ordered case ordered.
    const asks = [...levels].reverse();
    for (const tick of ['0.1', '1']) {
      expect(computeRows(levels, rowCount as number, 4, tick, true)).toEqual(computeRows(viaGeneralRoad(levels), rowCount as number, 4, tick, true));
      expect(computeRows(asks, rowCount as number, 4, tick, false)).toEqual(computeRows(viaGeneralRoad(asks), rowCount as number, 4, tick, false));
    }
  });

  it('shows the coin of a HIP-3 market without its dex', () => {
    // Only the part between the first and second colon is kept, so a:b:c gives b.
    expect(['xyz:TSLA', 'a:b:c', 'BTC'].map((c) => orderBookDisplayCoin(c))).toEqual(['TSLA', 'b', 'BTC']);
    expect(orderBookDisplayCoin('xyz:TSLA', 'Tesla')).toBe('Tesla');
  });
});
