/*
 * Checks the pure record functions without a socket, a server or a component. The cases follow the
 * path of a record: raw payloads are mapped, handed over to a live list, merged with fetched
 * pages, then summed and formatted. Several of them compare with toBe, because returning the very
 * same array is part of the contract that lets the screen skip a render. The two builders below
 * fill in whole records, so each case names just the fields it is about.
 */
import {
  applyFillsHandOver,
  applyFundingsHandOver,
  calcFillsSummary,
  calcFundingSummary,
  formatFundingRate,
  formatSummaryAmount,
  localTodayStartMs,
  mapWsUserFillsPayload,
  mapWsUserFundingsPayload,
  mergeFills,
  type PerpUserFill,
  type PerpUserFunding,
} from './perpHistoryRecords';

/**
 * All fills built here share order 7 and time 1000 unless a case overrides them, so by default
 * they have the same fillKey and differ by tid at most.
 */
const fill = (over: Partial<PerpUserFill> = {}): PerpUserFill => ({
  coin: 'BTC', px: '10', sz: '1', side: 'B', time: 1000, startPosition: '0', dir: 'Open Long', closedPnl: '0',
  hash: '0xh', oid: 7, crossed: true, fee: '0.1', feeToken: 'USDC', tid: 1, ...over,
});
/**
 * Time and hash are split off because they belong to the outer record; whatever remains overrides
 * the delta. The default empty hash makes fundingKey fall back to time, market and amount.
 */
const funding = (over: Partial<PerpUserFunding['delta']> & { time?: number; hash?: string } = {}): PerpUserFunding => {
  const { time = 1000, hash = '', ...delta } = over;
  return { delta: { type: 'funding', coin: 'BTC', usdc: '-0.5', szi: '1', fundingRate: '0.0001', nSamples: null, ...delta }, hash, time };
};

describe('mapping socket payloads', () => {
  // A missing or unknown side is read as a buy, so the last two rows fix the fallback and not a
  // real mapping.
  it.each([
    ['sell', 'A'], ['ASK', 'A'], ['A', 'A'], ['bid', 'B'], [undefined, 'B'], ['weird', 'B'],
  ])('side %p maps to %p', (side, expected) => {
    expect(mapWsUserFillsPayload([{ oid: 1, tid: 2, side }])[0]?.side).toBe(expected);
  });

  it('drops entries without a numeric oid or tid, keeps payload order and fills defaults', () => {
    // Two of the five entries survive: the text "5" counts as a number, while a missing tid, a
    // plain string and the tid "x" each drop their entry.
    const out = mapWsUserFillsPayload({ fills: [{ oid: '5', tid: 9, coin: 'ETH', builderFee: null }, { oid: 1 }, 'junk', { oid: 2, tid: 'x' }, { oid: 3, tid: 4, liquidation: { method: 'market' } }] });
    expect(out.map((f) => f.tid)).toEqual([9, 4]);
    expect(out[0]).toMatchObject({ oid: 5, px: '0', sz: '0', fee: '0', feeToken: 'USDC', time: 0, dir: '' });
    // The builder fee was null in the payload, and the property must then be absent, not present
    // with an empty value.
    expect(out[0]).not.toHaveProperty('builderFee');
    expect(out[1]?.liquidation).toEqual({ liquidatedUser: '', markPx: '0', method: 'market' });
    expect(mapWsUserFillsPayload({ fills: 'no' })).toEqual([]);
    expect(mapWsUserFillsPayload(null)).toEqual([]);
  });

  it('brings flat and nested funding entries into one shape', () => {
    const [flat] = mapWsUserFundingsPayload({ fundings: [{ time: 5, coin: 'ETH', usdc: '1', szi: '-2', fundingRate: '0.001' }] });
    const [nested] = mapWsUserFundingsPayload([{ time: 5, hash: '0xa', delta: { type: 'funding', coin: 'ETH', usdc: '1', szi: '-2', fundingRate: '0.001', nSamples: 3 } }]);
    // The flat entry has neither hash nor sample count, which become an empty text and null.
    expect(flat).toEqual({ delta: { type: 'funding', coin: 'ETH', usdc: '1', szi: '-2', fundingRate: '0.001', nSamples: null }, hash: '', time: 5 });
    expect(nested).toEqual({ ...flat, hash: '0xa', delta: { ...flat!.delta, nSamples: 3 } });
    // A funding entry needs a time; the coin alone does not save it.
    expect(mapWsUserFundingsPayload([{ coin: 'BTC' }])).toEqual([]);
  });
});

describe('live fills', () => {
  it('replaces on a snapshot without combining, and combines one order at one time on an update', () => {
    const snap = [fill({ tid: 1 }), fill({ tid: 2 })];
    // The listed fill 99 is gone and the snapshot array itself is returned. Its two fills share
    // one key and still stay apart.
    expect(applyFillsHandOver([fill({ tid: 99, oid: 1 })], snap, true)).toBe(snap);
    expect(applyFillsHandOver(snap, [], true)).toEqual([]);

    // The first three fills share order and time: sizes 1 + 2 + 1 = 4, notional 10 + 22 + 12 = 44,
    // so the price is 44 / 4 = 11. The fourth is one millisecond later and forms its own record.
    const update = [
      fill({ oid: 50, time: 2000, tid: 10, sz: '1', px: '10', closedPnl: '1', fee: '0.1', hash: '0xfirst', dir: 'Close Long' }),
      fill({ oid: 50, time: 2000, tid: 11, sz: '2', px: '11', closedPnl: '2', fee: '0.2', builderFee: '0.01' }),
      fill({ oid: 50, time: 2000, tid: 12, sz: '1', px: '12', closedPnl: '3', fee: '0.3' }),
      fill({ oid: 50, time: 2001, tid: 13 }),
    ];
    const next = applyFillsHandOver(snap, update, false);
    // New records go in front in payload order, so 10 stays before the later 13; sorting by time
    // is left to the merge.
    expect(next.map((f) => f.tid)).toEqual([10, 13, 1, 2]);
    // The expected fee is added up in the same order as in the code, because the floating-point
    // sum is not exactly 0.6 and its text must match.
    expect(next[0]).toMatchObject({ sz: '4', px: '11', closedPnl: '6', fee: String(0.1 + 0.2 + 0.3), builderFee: '0.01', hash: '0xfirst', dir: 'Close Long' });
  });

  it('drops a later fill whose key is listed and keeps the same list when nothing is new', () => {
    const listed = applyFillsHandOver(undefined, [fill({ oid: 5, time: 9, sz: '1' })], false);
    // The tid is new, but order 5 at time 9 is already listed, so the fill is dropped and its size
    // is not added to the listed one.
    const after = applyFillsHandOver(listed, [fill({ oid: 5, time: 9, tid: 77, sz: '3' })], false);
    expect(after).toBe(listed);
    expect(after[0]?.sz).toBe('1');
  });

  it('keeps the first price when the sizes sum to zero', () => {
    const [merged] = applyFillsHandOver(undefined, [fill({ px: '42', sz: '0', tid: 1 }), fill({ px: '50', sz: '0', tid: 2 })], false);
    expect(merged?.px).toBe('42');
  });
});

describe('live funding payments', () => {
  it('keeps socket payments that carry no hash apart by time, market and amount', () => {
    let list = applyFundingsHandOver(undefined, [funding({ time: 1 })], true);
    list = applyFundingsHandOver(list, [funding({ time: 2 }), funding({ time: 2, coin: 'ETH' })], false);
    list = applyFundingsHandOver(list, [funding({ time: 3 })], false);
    // The two payments at time 2 differ by market alone, which is enough to keep both.
    expect(list.map((f) => `${f.time}${f.delta.coin}`)).toEqual(['3BTC', '2BTC', '2ETH', '1BTC']);
    const again = applyFundingsHandOver(list, [funding({ time: 3 })], false);
    expect(again).toBe(list);
  });

  it('knows hashed payments by their hash', () => {
    const list = applyFundingsHandOver(undefined, [funding({ hash: '0xa', time: 1 })], false);
    expect(applyFundingsHandOver(list, [funding({ hash: '0xa', time: 1 })], false)).toBe(list);
    expect(applyFundingsHandOver(list, [funding({ hash: '0xb', time: 1 })], false)).toHaveLength(2);
  });
});

describe('merging live records with fetched pages', () => {
  // Only the names matter here, since a market counts as known when its key is present, whatever
  // the value.
  const map = { BTC: {}, TSLA: {}, 'xyz:GOLD': {} };
  // In the first case the live list wins over tid 4 of the first page, the older tid 3 is a
  // duplicate, and tid 2 is added. In the third, TSLA is found after the colon, GOLD by its full
  // name and DOGE not at all.
  it.each([
    ['live list hides the first page; older pages add their new tids', { live: [fill({ tid: 3 })], first: [fill({ tid: 4 })], older: [fill({ tid: 3 }), fill({ tid: 2, time: 500 })] }, [3, 2]],
    ['first page when no live list', { live: undefined, first: [fill({ tid: 4 })], older: [] }, [4]],
    ['known markets only, HIP-3 by full name or after the colon', { live: [fill({ tid: 1, coin: 'xyz:TSLA' }), fill({ tid: 2, coin: 'xyz:GOLD' }), fill({ tid: 3, coin: 'DOGE' })], first: undefined, older: [] }, [2, 1]],
    ['equal times order by the higher tid', { live: [fill({ tid: 5 }), fill({ tid: 9 }), fill({ tid: 1, time: 3000 })], first: undefined, older: [] }, [1, 9, 5]],
  ])('%s', (_name, pages, tids) => {
    expect(mergeFills(pages, map).map((f) => f.tid)).toEqual(tids);
  });
});

describe("today's summary", () => {
  // Built from local date parts, so the expected day does not depend on the time zone of the
  // machine.
  const now = new Date(2026, 5, 10, 15, 0, 0).getTime();
  const midnight = localTodayStartMs(now);
  it('counts records from local midnight until now', () => {
    // Both ends of the range count: 1.5 - 0.25 gives 1.25 and the fees 0.1 + 0.2 turn negative.
    // The last fill is in range, but its unreadable amounts add zero.
    const fills = [
      fill({ time: midnight, closedPnl: '1.5', fee: '0.1' }),
      fill({ time: now, closedPnl: '-0.25', fee: '0.2' }),
      fill({ time: midnight - 60_000, closedPnl: '100', fee: '9' }),
      fill({ time: now + 1, closedPnl: '100', fee: '9' }),
      fill({ time: now - 1, closedPnl: 'n/a', fee: 'x' }),
    ];
    const s = calcFillsSummary(fills, now);
    expect([formatSummaryAmount(s.pnl), formatSummaryAmount(s.fees)]).toEqual(['+$1.2500', '-$0.3000']);
    const f = calcFundingSummary([funding({ time: now, usdc: '-0.5' }), funding({ time: now, usdc: '0.2' })], now);
    expect(formatSummaryAmount(f.pnl)).toBe('-$0.3000');
  });

  // Negative zero must not show a minus, and the long fraction rounds to four places.
  it.each([
    [0, '+$0.0000'], [-0, '+$0.0000'], [1234.56789, '+$1,234.5679'], [-2, '-$2.0000'], [NaN, '--'],
  ])('formats %p as %p', (v, out) => expect(formatSummaryAmount(v)).toBe(out));

  it.each([
    ['0.0001', '+0.0100%'], ['-0.00005', '-0.0050%'], ['n/a', 'n/a'],
  ])('funding rate %p reads %p', (v, out) => expect(formatFundingRate(v)).toBe(out));
});
