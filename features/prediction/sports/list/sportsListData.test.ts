/*
 * Checks the pure functions behind the sports lists with small hand-built events: which tokens are
 * taken from them, how price and score updates are written in, and how events are grouped and
 * paged. Three helpers build the inputs, so each case states just the fields it depends on. Many
 * expectations use toBe on a list, because returning the same reference is how these functions
 * signal that nothing changed.
 */
import type { PredictionMarketRecord } from '../../eventApi';
import type { SportsEventRecord } from '../sportsMarkets';
import { applyListPrices, applyScore, applyTrendingPrices, extractAssetIdsFromEvent, extractMoneylineAssetIds, groupByLeague, trendingOffset } from './sportsListData';

/**
 * A string goes in as it stands, which lets a case supply unreadable text; anything else is
 * stringified. Without prices the outcomePrices key is left out altogether.
 */
const market = (tokens: unknown, prices?: string): PredictionMarketRecord => ({ clobTokenIds: typeof tokens === 'string' ? tokens : JSON.stringify(tokens), ...(prices === undefined ? {} : { outcomePrices: prices }) });
const ev = (fields: Partial<SportsEventRecord>): SportsEventRecord => ({ markets: [], ...fields });
const up = (assetId: string, p: number) => ({ assetId, prices: [p, 1 - p] });

describe('tokens a list holds', () => {
  it('takes every moneyline token on the events list, the first of each market on the trending page', () => {
    // Blank and non-string entries drop out, ' a ' is trimmed, and the unreadable market adds
    // nothing without stopping the one after it. The entry in markets must not appear, because a
    // filled moneyline takes precedence.
    const e = ev({ moneyline: [market([' a ', '', 7, 'b']), market('not json'), market(['c', 'd'])], markets: [market(['x', 'y'])] });
    expect(extractMoneylineAssetIds(e)).toEqual(['a', 'b', 'c', 'd']);
    expect(extractAssetIdsFromEvent(e)).toEqual(['a', 'c']);
    expect(extractAssetIdsFromEvent(ev({ markets: [market(['x', 'y'])] }))).toEqual(['x', 'y']);
  });
});

describe('prices written into the events', () => {
  // With readable prices just the named side moves, so 0.45 stands beside the old 0.6. The second
  // price of an update counts only when the text is broken and there are two tokens: b at 0.3
  // carries 0.7 for a.
  it.each<[string, PredictionMarketRecord, { assetId: string; prices: number[] }[], string | undefined]>([
    ['the updated side of a readable list', market(['a', 'b'], '["0.4","0.6"]'), [up('a', 0.45)], '[0.45,0.6]'],
    ['the later of two updates of one token', market(['a', 'b'], '["0.4","0.6"]'), [up('a', 0.45), up('a', 0.5)], '[0.5,0.6]'],
    ['a broken two-outcome list, its other side as one minus the price', market(['a', 'b'], 'oops'), [up('b', 0.3)], '[0.7,0.3]'],
    ['a broken three-outcome list from zeros', market(['a', 'b', 'c']), [up('c', 0.2)], '[0,0,0.2]'],
  ])('events list: %s', (_name, m, updates, expected) => {
    const [event] = applyListPrices([ev({ moneyline: [m] })], updates);
    expect(event!.moneyline![0]!.outcomePrices).toBe(expected);
  });

  it('keeps the very same list, event and market when nothing changed', () => {
    // The prices are unquoted and unspaced because the comparison is on text: '["0.4","0.6"]'
    // would be rewritten as '[0.4,0.6]' and give a new record.
    const events = [ev({ moneyline: [market(['a', 'b'], '[0.4,0.6]')] })];
    expect(applyListPrices(events, [up('zz', 0.1)])).toBe(events);
    expect(applyListPrices(events, [{ assetId: 'a', prices: [0.4, 0.6] }])).toBe(events);
    expect(applyTrendingPrices(events, [up('zz', 0.1)])).toBe(events);
  });

  it('trending: a two-outcome market moves both sides, one without readable prices never changes', () => {
    const [moved] = applyTrendingPrices([ev({ markets: [market(['a', 'b'], '["0.4","0.6"]')] })], [up('a', 0.25)]);
    expect(moved!.markets[0]!.outcomePrices).toBe('[0.25,0.75]');
    // One price is fewer than the two a readable list needs.
    const still = [ev({ moneyline: [market(['a', 'b'], '["0.4"]')] })];
    expect(applyTrendingPrices(still, [up('a', 0.25)])).toBe(still);
  });
});

describe('scores and sections', () => {
  // The numeric id 7 has to match the result's '7'.
  const game = ev({ gameId: 7, score: '1-0', period: 'Q1', live: true });
  it('writes score and period, the live state only where the list carries it, and skips an equal result', () => {
    expect(applyScore([game], { gameId: '7', score: '2-0', period: 'Q2', live: false }, true)[0]).toMatchObject({ score: '2-0', period: 'Q2', live: false });
    expect(applyScore([game], { gameId: '7', score: '2-0', period: 'Q2', live: false }, false)[0]).toMatchObject({ score: '2-0', period: 'Q2', live: true });
    const list = [game];
    expect(applyScore(list, { gameId: '7', score: '1-0', period: 'Q1', live: true }, true)).toBe(list);
    expect(applyScore(list, { gameId: '8', score: '9-9' }, true)).toBe(list);
  });

  it('groups live games by the first team\'s league in capitals, "OTHER" without one, in order of first game', () => {
    const nba = (slug: string) => ev({ slug, teams: [{ league: 'nba' }] });
    const sections = groupByLeague([nba('a'), ev({ slug: 'b' }), ev({ slug: 'c', teams: [{ league: 'EPL' }] }), nba('d')]);
    expect(sections.map((s) => [s.title, s.data.map((e) => e.slug)])).toEqual([
      ['NBA', ['a', 'd']],
      ['OTHER', ['b']],
      ['EPL', ['c']],
    ]);
  });

  it('pages the trending list at offsets 0, 5, 15, 25', () => {
    expect([0, 1, 2, 3].map(trendingOffset)).toEqual([0, 5, 15, 25]);
  });
});
