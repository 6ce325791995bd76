/*
 * Runs the debounced event search against a local HTTP peer with real timers, then checks the pure
 * result helpers on hand-made markets. Text goes through the searcher to the peer, and each reply
 * comes back as a state update that the tests read from a small holder. The peer's request log and
 * the per-text delays are shared by the typing tests, so both are emptied before each one. The
 * live-price tests need neither the peer nor a clock.
 */
import { startPeer, type Peer } from '@/testing/peer';

import { toSearchAnswer } from '../eventListApi';
import { createEventSearch, EMPTY_SEARCH, type EventSearchState } from './eventSearch';
import { applySearchUpdates, buildSearchResults, wantedSearchIds } from './searchResults';

/**
 * Replaces the default of 1000 ms, and the waits below are built on it: DEBOUNCE + 50 is 110 ms,
 * by which time a timer set at 0 has fired and its request has left.
 */
const DEBOUNCE = 60;

/** The search backend: each text answers one event titled after it, after a delay the test picks per text. */
let peer: Peer;
/**
 * Looked up when the request arrives, so a test must set the delay before the debounce ends. A
 * text without an entry is answered with no delay.
 */
const delays = new Map<string, number>();
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  peer = await startPeer({
    http: (req) => {
      const text = req.query.get('search') ?? '';
      // The 500 makes the search helper throw, which is how a test reaches the searcher's failure
      // branch.
      if (text === 'broken') return { status: 500, body: 'busy' };
      const tags = [{ slug: 'economy', label: 'Economy' }];
      // The slug is the text with its blanks turned into dashes, "fed cut" giving "fed-cut". The
      // second event carries no tags, so it can only show up under the "all" tab.
      return {
        delayMs: delays.get(text) ?? 0,
        body: { code: 0, data: { events: [{ slug: text.replace(/\s+/g, '-'), title: text, tags, markets: [] }, { slug: 'untagged', title: 'x', markets: [] }], tags } },
      };
    },
  });
});
afterAll(async () => {
  jest.restoreAllMocks();
  await peer.close();
});

async function search(text: string) {
  const reply = await fetch(`${peer.url}/prediction/search?search=${encodeURIComponent(text)}`);
  // fetch resolves on an HTTP error status too; without this throw a 500 would go on to be parsed
  // as an answer.
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const envelope = (await reply.json()) as { data: unknown };
  return toSearchAnswer(envelope.data);
}

/**
 * Stands in for the screen. The searcher hands over an updater, not a state, so it is applied to
 * the state held here. Every state is also kept in "seen", which lets a test rule out one that
 * appeared only briefly. "state" is returned as a function because a plain value would stay the
 * one from creation.
 */
function world() {
  let state: EventSearchState = EMPTY_SEARCH;
  const seen: EventSearchState[] = [];
  const searcher = createEventSearch({
    search,
    delayMs: DEBOUNCE,
    onState: (next) => {
      state = next(state);
      seen.push(state);
    },
  });
  return { searcher, seen, state: () => state };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const until = async (check: () => boolean) => {
  // However long a busy machine takes; the test's own time-out is the guard.
  while (!check()) await wait(10);
};
const asked = () => peer.requests.map((r) => r.query.get('search'));

describe('event search as the user types', () => {
  beforeEach(() => {
    peer.requests.length = 0;
    delays.clear();
  });

  it('asks once for the word typed in one go, loading from the first letter, grouped by tag', async () => {
    const { searcher, state } = world();
    searcher.setQuery('f');
    expect(state().loading).toBe(true);
    searcher.setQuery('fe');
    // Trimmed to "fed". Each call cancels the timer of the one before, so of the three texts only
    // this one is requested.
    searcher.setQuery(' fed ');
    await until(() => !state().loading);
    expect(asked()).toEqual(['fed']);
    expect(state().tabs).toEqual([
      { key: 'all', title: 'All' },
      { key: 'economy', title: 'Economy' },
    ]);
    expect(state().results.all?.map((e) => e.slug)).toEqual(['fed', 'untagged']);
    expect(state().results.economy?.map((e) => e.slug)).toEqual(['fed']);
  });

  it('never lets a slow reply to an earlier query replace the results of a newer one', async () => {
    delays.set('fed', 400);
    const { searcher, seen, state } = world();
    searcher.setQuery('fed');
    // The timer fired at 60 ms but the reply is held for 400 ms, so the next query overtakes a
    // request already under way, not a mere timer.
    await wait(DEBOUNCE + 50);
    // The first request is on its way; the user types on.
    searcher.setQuery('fed cut');
    await until(() => asked().length === 2 && !state().loading);
    expect(state().query).toBe('fed cut');
    // Outlasts the 400 ms delay, so the old reply has arrived by now and had its chance to
    // overwrite.
    await wait(450);
    expect(state().query).toBe('fed cut');
    expect(state().results.all?.[0]?.slug).toBe('fed-cut');
    // A loading state keeps the previous query, so "fed" could appear here only if its reply had
    // been shown at some point.
    expect(seen.some((s) => s.query === 'fed')).toBe(false);
  });

  it('keeps loading while only an older reply came back, and clears it with the latest', async () => {
    delays.set('cut', 300);
    const { searcher, state } = world();
    searcher.setQuery('fed');
    await wait(DEBOUNCE + 20);
    searcher.setQuery('cut');
    // 160 ms after typing "cut": its request left at about 60 ms and is held for 300 ms, so it is
    // still open.
    await wait(DEBOUNCE + 100);
    // "fed" answered at once, but "cut" is the query on screen.
    expect(asked()).toEqual(['fed', 'cut']);
    expect(state().loading).toBe(true);
    await until(() => !state().loading);
    expect(state().query).toBe('cut');
  });

  it('shows nothing for blanks, no results for a failed search, and nothing once disposed', async () => {
    const { searcher, state } = world();
    searcher.setQuery('fed');
    searcher.setQuery('   ');
    // Checked without waiting, as blank text resets the state within the call itself. It also
    // cancels the timer of "fed", hence no request below.
    expect(state()).toEqual(EMPTY_SEARCH);
    await wait(DEBOUNCE + 50);
    expect(asked()).toEqual([]);

    searcher.setQuery('broken');
    await until(() => !state().loading);
    expect(state()).toMatchObject({ loading: false, tabs: [], results: {} });

    delays.set('late', 100);
    searcher.setQuery('late');
    // 80 ms: the request has left but its reply is due 100 ms later, so dispose has to drop a
    // reply, not just a timer.
    await wait(DEBOUNCE + 20);
    searcher.dispose();
    await wait(200);
    expect(state().query).not.toBe('late');
  });
});

describe('search results with live prices', () => {
  // Token ids are JSON text, and an id's position in the list is the position of its price.
  const market = (ids: string[], prices: string) => ({ clobTokenIds: JSON.stringify(ids), outcomePrices: prices });
  const fed = { slug: 'fed', tags: [{ slug: 'economy' }], markets: [market(['y1', 'n1'], '["0.5","0.5"]'), market(['y2', 'n2'], '["0.3","0.7"]')] };
  const other = { slug: 'other', markets: [market(['y3', 'n3'], '["0.1","0.9"]')] };
  const { results } = buildSearchResults({ events: [fed, other], tags: [{ slug: 'economy', label: 'Economy' }] });

  it('moves only the updated outcome of its market, in every tab, and keeps the rest as they were', () => {
    // The id is trimmed to "n1", which sits at position 1 of the first market. Only the first
    // price, 0.42, is used, so 0.5 stays and the second 0.5 becomes 0.42.
    const next = applySearchUpdates(results, [{ assetId: ' n1 ', prices: [0.42, 0.58] }]);
    for (const tab of ['all', 'economy']) {
      expect(next[tab]?.[0]?.markets.map((m) => m.outcomePrices)).toEqual(['[0.5,0.42]', '["0.3","0.7"]']);
      // Compared by identity: an untouched market must stay the same object, not an equal copy.
      expect(next[tab]?.[0]?.markets[1]).toBe(results[tab]?.[0]?.markets[1]);
    }
    expect(next.all?.[1]).toBe(other);
  });

  it('returns the same results for updates that move nothing', () => {
    // "zz" is in no market and NaN is not a finite price, so neither update makes a copy and the
    // very same object comes back.
    expect(applySearchUpdates(results, [{ assetId: 'zz', prices: [0.4, 0.6] }, { assetId: 'y2', prices: [Number.NaN, 0] }])).toBe(results);
  });

  it('holds the tokens of the first ten events of a tab, three markets each', () => {
    // One event and one market more than needed on each side. The blank second token is left out,
    // so each market gives one id: 10 events times 3 markets is 30.
    const many = Array.from({ length: 12 }, (_, i) => ({ slug: `e${i}`, markets: [0, 1, 2, 3].map((m) => market([`t${i}-${m}`, ''], '[]')) }));
    const ids = wantedSearchIds(many);
    expect(ids.size).toBe(30);
    expect(ids.has('t9-2')).toBe(true);
    expect(ids.has('t9-3') || ids.has('t10-0')).toBe(false);
  });
});
