/*
 * Checks the page's list helpers. The subscription group feeds a series of page states through
 * runSubscriptionSync into a real PolymarketWebSocketManager, whose socket goes to a local peer
 * that reports what it holds. The state returned by one step goes into the next, so those steps
 * depend on their order. The price, tag-merge and in-view groups call their function directly on
 * small literal records; several checks compare object identity, because an untouched record has
 * to come back as the same object.
 */
import { startMarketSocketPeer, type MarketSocketPeer } from '@/testing/predictionMarket/socket';

import type { PredictionEventRecord } from '../eventApi';
import { PolymarketWebSocketManager } from '../socket/polymarketWebSocketManager';
import { configurePolymarketWsBase } from '../socket/polymarketWebSocketService';
import { applyPriceUpdate, EMPTY_SYNC, eventsInView, mergeHomeTagsEvents, runSubscriptionSync, type GameSubscriptions, type SyncState } from './pageLists';

/**
 * Each inner array of tokens is one market's token ids. Prices are JSON text, the form
 * writeOutcomePrice parses, and extra is spread last so that it can add or replace fields.
 */
const event = (slug: string, tokens: string[][], extra: Record<string, unknown> = {}): PredictionEventRecord => ({
  slug,
  markets: tokens.map((ids, i) => ({ id: `${slug}-${i}`, clobTokenIds: JSON.stringify(ids), outcomePrices: JSON.stringify(ids.map(() => '0.5')) })),
  ...extra,
});

const A = event('a', [['a1', 'a2']]);
const B = event('b', [['b1', 'b2']]);
const C = event('c', [['c1', 'c2']]);
/**
 * A sports event is read through moneyline, so markets stays empty and g1 and g2 can be found only
 * there. The numeric gameId 77 goes out as the string '77'.
 */
const GAME = event('g', [], { customEventType: 'sports', gameId: 77, moneyline: [{ id: 'g-0', clobTokenIds: JSON.stringify(['g1', 'g2']), outcomePrices: '["0.6","0.4"]' }] });

let peer: MarketSocketPeer;
beforeAll(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  peer = await startMarketSocketPeer();
  configurePolymarketWsBase(peer.wsUrl);
});
afterAll(async () => {
  jest.restoreAllMocks();
  await peer.close();
});

const until = async (check: () => boolean, what: string) => {
  // Two minutes: a last guard against a hang, far above an honest run on a busy machine.
  const deadline = Date.now() + 120_000;
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 25));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};
/**
 * Duplicates are dropped and the ids sorted, so each step's held list has to be written in sorted
 * order to match.
 */
const held = () => [...new Set(peer.subscriptions().flat())].sort();

describe('subscription sync of the Prediction page', () => {
  it('moves the page by difference while the manager counts every holder', async () => {
    const manager = new PolymarketWebSocketManager();
    const calls: string[] = [];
    // Records each call and passes it on to the real manager. getService has to give the manager's
    // own answer, since the empty opening subscribe is sent only while there is no service.
    const markets = {
      subscribe: (id: string, ids: string[]) => {
        calls.push(`+${ids.join(',') || '(none)'}`);
        manager.subscribe(id, ids);
      },
      unsubscribe: (id: string, ids: string[]) => {
        calls.push(`-${ids.join(',')}`);
        manager.unsubscribe(id, ids);
      },
      getService: () => manager.getService(),
    };
    const games: string[] = [];
    const scores: GameSubscriptions = { subscribe: (_, ids) => void games.push(`+${ids.join(',')}`), unsubscribe: (_, ids) => void games.push(`-${ids.join(',')}`) };
    const ids = { market: 'page', sports: 'page-score' };
    // With cachedAssets null, the first step cannot reuse a cache, although its empty selection
    // gives the same key as this start state.
    let state: SyncState = EMPTY_SYNC;

    // Each step: what the page shows (in view, the tab's events), what another screen holds, and
    // what the page sends, the sports socket gets and the market socket holds afterwards.
    const steps: { name: string; inView: PredictionEventRecord[]; tab: PredictionEventRecord[]; other?: () => void; sent: string[]; games?: string[]; held: string[] }[] = [
      { name: 'nothing to show and no socket yet: the channel opens empty', inView: [], tab: [], sent: ['+(none)'], held: [] },
      { name: 'the first events: their tokens', inView: [A, B], tab: [A, B], sent: ['+a1,a2,b1,b2'], held: ['a1', 'a2', 'b1', 'b2'] },
      { name: 'the same selection: nothing sent', inView: [B, A], tab: [A, B], sent: [], held: ['a1', 'a2', 'b1', 'b2'] },
      { name: 'nothing in view: the first events of the tab count', inView: [], tab: [A, B], sent: [], held: ['a1', 'a2', 'b1', 'b2'] },
      { name: 'a tab still loading: what the page holds stays', inView: [], tab: [], sent: [], held: ['a1', 'a2', 'b1', 'b2'] },
      {
        name: 'another screen holds b1; the page moves to C: b1 stays on the socket',
        inView: [C],
        tab: [C],
        // Runs before the page's sync, while the page also holds b1. The page then gives up b1 as
        // usual, and it stays on the socket because 'search' still holds it.
        other: () => manager.subscribe('search', ['b1']),
        sent: ['-a1,a2,b1,b2', '+c1,c2'],
        held: ['b1', 'c1', 'c2'],
      },
      { name: 'a sports event: its game goes to the score socket, its moneyline to the market', inView: [C, GAME], tab: [C, GAME], sent: ['+g1,g2'], games: ['+77'], held: ['b1', 'c1', 'c2', 'g1', 'g2'] },
      { name: 'the other screen lets go, the page leaves the game', inView: [A], tab: [A], other: () => manager.unsubscribe('search', ['b1']), sent: ['-c1,c2,g1,g2', '+a1,a2'], games: ['-77'], held: ['a1', 'a2'] },
    ];

    // Each step starts from the state and socket the one before left behind: the step with a
    // loading tab keeps four tokens only because A and B were subscribed earlier.
    for (const step of steps) {
      step.other?.();
      calls.length = 0;
      games.length = 0;
      state = runSubscriptionSync(markets, scores, ids, step.inView, step.tab, state);
      // The recorders fill during the sync, so they are compared at once; the socket's own list
      // follows asynchronously and has to be waited for.
      expect({ step: step.name, sent: calls, games }).toEqual({ step: step.name, sent: step.sent, games: step.games ?? [] });
      await until(() => JSON.stringify(held()) === JSON.stringify(step.held), `${step.name}: ${JSON.stringify(held())}`);
    }
    manager.disconnect();
  });
});

describe('live prices on the page', () => {
  const market = (outcomePrices: string, ids = ['y', 'n']) => ({ id: 'm', clobTokenIds: JSON.stringify(ids), outcomePrices });

  // In the first row 'n' is at index 1, so 0.42 replaces the second price and the first stays 0.5,
  // now written as a number instead of a string. Where the expected text equals the input, the
  // very same map must come back.
  it.each([
    ['the second token of a Yes/No market moves only its price', '["0.5","0.5"]', ['y', 'n'], 'n', 0.42, '[0.5,0.42]'],
    ['a market of three outcomes keeps its third', '["0.2","0.3","0.5"]', ['x', 'y', 'z'], 'z', 0.55, '[0.2,0.3,0.55]'],
    ['unreadable prices leave the market alone', '["?","0.5"]', ['y', 'n'], 'y', 0.6, '["?","0.5"]'],
    ['an unknown token changes nothing', '["0.5","0.5"]', ['y', 'n'], 'q', 0.6, '["0.5","0.5"]'],
  ])('%s', (_name, prices, ids, assetId, price, expected) => {
    const events = { popular: [{ slug: 'e', markets: [market(prices, ids)] }] };
    // Only the first price is used: for 'z', 0.55 goes to index 2 and the value beside it is
    // ignored.
    const next = applyPriceUpdate(events, assetId, [price, 1 - price]);
    expect(next.popular?.[0]?.markets[0]?.outcomePrices).toBe(expected);
    if (expected === prices) expect(next).toBe(events);
  });

  it('writes a sports event into its moneyline and keeps every untouched record the same object', () => {
    const other = { slug: 'o', markets: [market('["0.1","0.9"]', ['o1', 'o2'])] };
    const sports = { slug: 's', customEventType: 'sports', markets: [], moneyline: [market('["0.6","0.4"]', ['s1', 's2'])] };
    const events = { sports: [sports, other], popular: [other] };
    const next = applyPriceUpdate(events, 's1', [0.65, 0.35]);
    expect((next.sports?.[0] as unknown as { moneyline: { outcomePrices: string }[] }).moneyline[0]!.outcomePrices).toBe('[0.65,0.4]');
    expect(next.sports?.[1]).toBe(other);
    expect(next.popular).toBe(events.popular);
  });
});

describe('home tags merged into the tabs', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ slug: `t${i}`, markets: [] }));

  it('fills a tab that has not loaded past its first page, and leaves one that has', () => {
    const tags = { popular: list(10), new: list(3), sports: [] };
    const own = list(20);
    const merged = mergeHomeTagsEvents({ popular: own }, { nextOffset: { popular: 20 }, hasMore: { popular: true } }, {}, tags);
    expect(merged.events.popular).toBe(own);
    expect(merged.events.new).toBe(tags.new);
    // 'new' had no offset, so it takes the list's length, 3; being under 10, that length also
    // makes hasMore false.
    expect(merged.paging.nextOffset.new).toBe(3);
    expect(merged.paging.hasMore.new).toBe(false);
    // An empty list from the tags does not stand for the tab's own first load.
    expect(merged.events.sports).toBeUndefined();
    expect(merged.requested).toEqual({ popular: true, new: true });

    // Offset 10 still counts as the first page, so the tags' list wins even over 20 own events.
    const again = mergeHomeTagsEvents({ popular: own }, { nextOffset: { popular: 10 }, hasMore: { popular: true } }, {}, tags);
    expect(again.events.popular).toBe(tags.popular);
  });
});

describe('the cards in view', () => {
  const list = [A, B, C, GAME];
  // With the list at 400, the cards cover 400 to 600, 616 to 816, 832 to 1032 and 1048 to 1168 on
  // the page.
  const slots = { 0: { y: 0, height: 200 }, 1: { y: 216, height: 200 }, 2: { y: 432, height: 200 }, 3: { y: 648, height: 120 } };

  // A window of 650 to 1150 misses 'a', which ends at 600, and reaches 'g', which starts at 1048.
  // At 1200 even 'g' has ended, and a viewport of 0 gives an empty list before a slot is looked
  // at.
  it.each([
    ['the top of the list', { offset: 0, viewport: 700 }, ['a', 'b']],
    ['scrolled past the first card', { offset: 650, viewport: 500 }, ['b', 'c', 'g']],
    ['a card showing by one point counts', { offset: 1047, viewport: 100 }, ['g']],
    ['below the list', { offset: 1200, viewport: 300 }, []],
    ['before the page has a height', { offset: 0, viewport: 0 }, []],
  ])('%s', (_name, window, slugs) => {
    // The list starts 400 points down the page, under the account panel and the tab row.
    expect(eventsInView(list, slots, 400, window).map((e) => e.slug)).toEqual(slugs);
  });
});
