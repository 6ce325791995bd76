/*
 * Drives the market-price service and the subscription manager above it against a peer started
 * anew for each test. The tests compare the frames the peer received, grouped by connection, with
 * the records and errors that reach the callbacks; message parsing is tested by calling
 * handleMarketMessage without a connection. Clients made by newService() and newManager() are
 * listed in live, and teardown closes them before the peer. The keep-alive tests hold the timers
 * and step them by hand, while socket traffic runs in real time.
 */
import { installInProcessPlatform } from '@/platform/inProcess';
import { REPLY_GUARD_MS } from '@/testing/heldRequestClock';
import { startMarketSocketPeer, type MarketSocketPeer } from '@/testing/predictionMarket/socket';

import { PolymarketWebSocketManager } from './polymarketWebSocketManager';
import { configurePolymarketWsBase, PolymarketWebSocketService } from './polymarketWebSocketService';
import { configurePredictionPongTimeout, PREDICTION_PONG_TIMEOUT_MS } from './predictionSocketTimeouts';
import { isChallengerLeague, type MarketPriceData } from './types';

let peer: MarketSocketPeer;
/**
 * Filled by newService() and newManager(), emptied after each test.
 */
const live: { close(): void }[] = [];

/** Polls on the event loop (not on timers, which some tests fake) until the condition holds. */
async function until(condition: () => boolean, what: string, deadlineMs = 120_000): Promise<void> {
  // performance.now() is among the functions the held-clock tests leave real, so the deadline
  // still passes while timers stand still.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > deadlineMs) throw new Error(`timed out waiting for ${what}`);
    // setImmediate yields to the event loop between checks, which lets socket traffic through. A
    // setTimeout here would never fire under fake timers.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
/** Prices to four places: 1 − 0.55 is not 0.45 in binary. */
const four = (prices: readonly number[]) => prices.map((n) => Number(n.toFixed(4)));
/**
 * Leaves out the keep-alive PINGs, which are not JSON and would otherwise sit between the
 * subscription frames being compared.
 */
const json = (frames: string[]) => frames.filter((f) => f !== 'PING').map((f) => JSON.parse(f) as Record<string, unknown>);

beforeAll(() => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterAll(() => jest.restoreAllMocks());
beforeEach(async () => {
  installInProcessPlatform();
  peer = await startMarketSocketPeer({ quotes: { a: { bid: 0.4, ask: 0.44 }, b: { bid: 0.6, ask: 0.62 } } });
  // Each test has its own peer, so the address is set again before anything connects.
  configurePolymarketWsBase(peer.wsUrl);
});
afterEach(async () => {
  // Real timers come back first, so that the closers and the next test do not run on a held clock.
  jest.useRealTimers();
  // splice(0) empties the list while handing it over, so no closer is run again after a later
  // test.
  for (const item of live.splice(0)) item.close();
  await peer.close();
});

/**
 * One callback collects the records of books, price changes and last trades alike; their source
 * field tells them apart. Errors are reduced to their text for easy comparison.
 */
function newService() {
  const records: MarketPriceData[] = [];
  const errors: string[] = [];
  const service = new PolymarketWebSocketService({
    marketCallbacks: { onBookMessage: (r) => records.push(r), onError: (e) => errors.push(e instanceof Error ? e.message : String(e)) },
  });
  live.push({ close: () => service.disconnectMarketChannel() });
  return { service, records, errors };
}

/**
 * A separate instance, not the shared one, so held tokens and listeners do not leak between tests.
 * Its disconnect() also stops the periodic check.
 */
function newManager() {
  const manager = new PolymarketWebSocketManager();
  live.push({ close: () => manager.disconnect() });
  return manager;
}

describe('market channel', () => {
  it('sends each id once per connection: first as MARKET, later additions as subscribe, removals as they are asked', async () => {
    const { service, records } = newService();
    service.connectMarketChannel();
    // Still in the same synchronous run as the connect, so the socket cannot have opened yet and
    // both ids travel in the first MARKET frame.
    service.subscribeToAssets(['a', 'b']);
    // Only c is new here, and the call after it adds nothing, so the two calls together give one
    // subscribe frame.
    service.subscribeToAssets(['b', 'c']);
    service.subscribeToAssets(['a', 'c']);
    // The service passes on a removal even for an id it never held.
    service.unsubscribeFromAssets(['never']);
    // The channel already exists, so this opens no second connection and 'other' is neither sent
    // nor listed.
    service.connectMarketChannel(['other']);
    // Four frames are the three subscription messages and the PING sent on open.
    await until(() => records.length >= 3 && peer.frames[0]!.length >= 4, 'books of a, b and c');
    expect(peer.frames).toHaveLength(1);
    expect(json(peer.frames[0]!)).toEqual([
      { assets_ids: ['a', 'b'], type: 'MARKET' },
      { assets_ids: ['c'], operation: 'subscribe' },
      { assets_ids: ['never'], operation: 'unsubscribe' },
    ]);
    expect(peer.frames[0]).toContain('PING');
    // Book mid of 0.40 / 0.44.
    const a = records.find((r) => r.assetId === 'a')!;
    expect(a.source).toBe('book');
    expect(a.prices[0]).toBeCloseTo(0.42);
    expect(a.prices[1]).toBeCloseTo(0.58);
    expect(service.getMarketChannelStatus()).toBe('connected');
    expect(service.getSubscribedAssetIds()).toEqual(['a', 'b', 'c']);

    peer.pushQuote('b', { bid: 0.53, ask: 0.55 });
    await until(() => records.some((r) => r.source === 'price_change'), 'a price change');
    const change = records.find((r) => r.source === 'price_change')!;
    expect(change).toMatchObject({ assetId: 'b', bestBid: 0.53, bestAsk: 0.55 });
    // A price change is priced at the ask, 0.55, and not at the middle of 0.53 and 0.55; the other
    // outcome is 1 − 0.55.
    expect(four(change.prices)).toEqual([0.55, 0.45]);
  });

  // A book gives the middle of bid and ask, (0.40 + 0.44) / 2 = 0.42, or the ask when there is no
  // bid. A price change prefers the ask and falls back to its price. Values outside 0 to 1 give no
  // record, while exactly 1 is accepted and leaves 0 for the other outcome.
  it.each([
    ['a book with bid and ask', { event_type: 'book', asset_id: 't', bids: [{ price: '0.40' }], asks: [{ price: '0.44' }], timestamp: '1700' }, [[0.42, 0.58]]],
    ['a book with asks only', { event_type: 'book', asset_id: 't', bids: [], asks: [{ price: '0.44' }] }, [[0.44, 0.56]]],
    ['a book with neither', { event_type: 'book', asset_id: 't', bids: [], asks: [] }, []],
    ['a price change at the ask', { event_type: 'price_change', timestamp: 1700, price_changes: [{ asset_id: 't', best_ask: '0.55', best_bid: '0.53' }] }, [[0.55, 0.45]]],
    ['a price change with a price only', { event_type: 'price_change', price_changes: [{ asset_id: 't', price: '0.5' }] }, [[0.5, 0.5]]],
    ['a price change above 1', { event_type: 'price_change', price_changes: [{ asset_id: 't', best_ask: '1.2' }] }, []],
    ['an empty price change', { event_type: 'price_change', price_changes: [] }, []],
    ['a last trade at 1', { event_type: 'last_trade_price', asset_id: 't', price: '1' }, [[1, 0]]],
    ['a last trade below 0', { event_type: 'last_trade_price', asset_id: 't', price: '-0.1' }, []],
    ['an unknown kind', { event_type: 'tick_size_change', asset_id: 't' }, []],
  ])('turns %s into its price records', (_name, message, expected) => {
    const { service, records, errors } = newService();
    service.handleMarketMessage(JSON.stringify(message));
    expect(records.map((r) => four(r.prices))).toEqual(expected);
    // Messages that give no record are passed over quietly, without reaching onError.
    expect(errors).toEqual([]);
  });

  it('reads a price change stamp as a base-10 integer, and keeps bid and ask only when the message has them', () => {
    const { service, records } = newService();
    service.handleMarketMessage(JSON.stringify({ event_type: 'price_change', timestamp: '1700000000123', price_changes: [{ asset_id: 't', price: '0.5' }] }));
    // 'soon' holds no number, yet the record must still carry a finite stamp and not NaN.
    service.handleMarketMessage(JSON.stringify({ event_type: 'last_trade_price', asset_id: 't', price: '0.3', timestamp: 'soon' }));
    expect(records[0]).toEqual({ assetId: 't', prices: [0.5, 0.5], timestamp: 1700000000123, source: 'price_change' });
    expect(Number.isFinite(records[1]!.timestamp)).toBe(true);
  });

  it('hands a list element by element in order, and reports server texts, bad JSON and error elements', () => {
    const { service, records, errors } = newService();
    const newMarkets: unknown[] = [];
    // Names only onNewMarket, so the record and error callbacks from newService() stay in place.
    // The manager's updateCallbacks differs: it replaces the whole set.
    service.updateMarketCallbacks({ onNewMarket: (m) => newMarkets.push(m) });
    service.handleMarketMessage(
      JSON.stringify([
        { event_type: 'book', asset_id: 'x', bids: [{ price: '0.2' }], asks: [{ price: '0.2' }] },
        { event_type: 'last_trade_price', asset_id: 'y', price: '0.7' },
        { event_type: 'new_market', id: 'm1' },
      ]),
    );
    expect(records.map((r) => [r.assetId, r.source])).toEqual([
      ['x', 'book'],
      ['y', 'last_trade_price'],
    ]);
    expect(newMarkets).toEqual([{ event_type: 'new_market', id: 'm1' }]);

    service.handleMarketMessage('INVALID OPERATION');
    // The leading space keeps this from counting as a pong, so it is parsed as JSON and reported
    // as unreadable.
    service.handleMarketMessage(' PONG');
    service.handleMarketMessage(JSON.stringify({ status: 'error', message: 'bad asset' }));
    // An error without a message text gets the fallback wording.
    service.handleMarketMessage(JSON.stringify({ error: true }));
    expect(errors[0]).toBe('WebSocket server error: INVALID OPERATION');
    // Only the start is compared, because the rest is the engine's own JSON error text.
    expect(errors[1]).toMatch(/^Failed to parse WebSocket message: /);
    expect(errors.slice(2)).toEqual(['WebSocket server error: bad asset', 'WebSocket server error: Unknown error from server']);
  });

  it('keeps only the callbacks an update does not name', () => {
    const { service, records } = newService();
    // A key that is present with the value undefined switches that callback off; a key left out
    // keeps the old one.
    service.updateMarketCallbacks({ onError: undefined });
    // Passes if nothing is thrown although no error callback is left.
    service.handleMarketMessage('ERROR nothing listens');
    service.updateMarketCallbacks({ onBookMessage: undefined });
    service.handleMarketMessage(JSON.stringify({ event_type: 'last_trade_price', asset_id: 't', price: '0.3' }));
    expect(records).toEqual([]);
  });

  describe('keep-alive, on a held clock at the shipped pong time-out', () => {
    // These tests need the shipped value to check the 15 s limit; the hook below sets
    // REPLY_GUARD_MS for the tests that follow.
    beforeEach(() => configurePredictionPongTimeout(PREDICTION_PONG_TIMEOUT_MS));
    afterEach(() => configurePredictionPongTimeout(REPLY_GUARD_MS));

    it('drops a connection 15 s after an unanswered PING, though a second one went out, and keeps the ids', async () => {
      // Intervals and time-outs move only through advanceTimersByTime. The functions listed stay
      // real because the socket and until() depend on them.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });
      peer.answerPings(false);
      const { service } = newService();
      service.connectMarketChannel(['a']);
      await until(() => (peer.frames[0] ?? []).includes('PING'), 'the PING on open');
      jest.advanceTimersByTime(10000);
      await until(() => peer.frames[0]!.filter((f) => f === 'PING').length === 2, 'the PING at 10 s');
      // The first PING went out at 0 s and the second at 10 s. This step reaches 14.9 s, just
      // inside the limit, and the next reaches 15.1 s. Had the second PING restarted the wait, the
      // drop would come only at 25 s.
      jest.advanceTimersByTime(4900);
      expect(service.getMarketChannelStatus()).toBe('connected');
      jest.advanceTimersByTime(200);
      expect(service.getMarketChannelStatus()).toBe('disconnected');
      // Losing the connection does not release the ids; only the socket itself is gone.
      expect(service.getSubscribedAssetIds()).toEqual(['a']);
      expect(service.marketWs).toBeNull();
    });

    it('keeps a connection whose PINGs are answered', async () => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });
      const { service } = newService();
      service.connectMarketChannel(['a']);
      // A null pongTimeoutTimer shows that no PING is waiting for its answer.
      await until(() => (peer.frames[0] ?? []).includes('PING') && service.pongTimeoutTimer === null, 'the first pong');
      // Runs to 40 s, well past the 15 s limit. Each pong is awaited before the clock moves again,
      // because it travels in real time while the timers are held.
      for (let second = 10; second <= 40; second += 10) {
        jest.advanceTimersByTime(10000);
        await until(() => service.pongTimeoutTimer === null, `the pong at ${second} s`);
      }
      expect(service.getMarketChannelStatus()).toBe('connected');
    });
  });
});

describe('subscription manager', () => {
  it('keeps a token on the socket while any subscriber holds it, and sends one frame each way', async () => {
    const manager = newManager();
    manager.subscribe('A', ['a']);
    manager.subscribe('B', ['a']);
    // A repeated subscribe by the same holder must not count twice, or the single unsubscribe by A
    // below would leave a stale hold.
    manager.subscribe('A', ['a']);
    await until(() => (peer.subscriptions()[0] ?? []).includes('a'), 'a held by the peer');
    manager.unsubscribe('A', ['a']);
    expect(manager.isSubscribed('a')).toBe(true);
    // The manager skips a token nobody holds, so no frame goes out, unlike a direct
    // unsubscribeFromAssets on the service.
    manager.unsubscribe('nobody', ['zzz']);
    manager.unsubscribe('B', ['a']);
    expect(manager.isSubscribed('a')).toBe(false);
    await until(() => json(peer.frames[0]!).length === 2, 'the unsubscribe');
    expect(json(peer.frames[0]!)).toEqual([
      { assets_ids: ['a'], type: 'MARKET' },
      { assets_ids: ['a'], operation: 'unsubscribe' },
    ]);
    // Holds for an empty list because every() is true when there is nothing to test.
    expect(manager.areAllSubscribed([])).toBe(true);
  });

  it("prices a token at the bid once a subscriber sells it, for the screen only; listeners get the socket's record", async () => {
    const manager = newManager();
    const screen: MarketPriceData[] = [];
    const heard: MarketPriceData[] = [];
    manager.updateCallbacks({ onBookMessage: (r) => screen.push(r) });
    // Registered first, so it runs before 'l'. Its exception must stop neither the other listener
    // nor the screen callback.
    manager.addPriceListener('boom', () => {
      throw new Error('listener failed');
    });
    manager.addPriceListener('l', (r) => heard.push(r));
    manager.subscribe('A', ['b'], 'buy');
    // The latest subscriber decides the side, so the token is now priced as a sale for both.
    manager.subscribe('B', ['b'], 'sell');
    await until(() => screen.length > 0, 'the book');
    peer.pushQuote('b', { bid: 0.53, ask: 0.55 });
    await until(() => screen.some((r) => r.source === 'price_change'), 'the price change');
    // The screen sees the bid, 0.53 and 1 − 0.53, while the listener below keeps the ask price the
    // service made.
    expect(four(screen.find((r) => r.source === 'price_change')!.prices)).toEqual([0.53, 0.47]);
    expect(four(heard.find((r) => r.source === 'price_change')!.prices)).toEqual([0.55, 0.45]);

    // The side stays "sell" after the seller leaves while the buyer holds it.
    manager.unsubscribe('B', ['b']);
    peer.pushQuote('b', { bid: 0.5, ask: 0.52 });
    await until(() => screen.filter((r) => r.source === 'price_change').length === 2, 'the second price change');
    // The bid of 0.5 shows that the side is still sell; the buy side would have given 0.52 and
    // 0.48.
    expect(four(screen.filter((r) => r.source === 'price_change')[1]!.prices)).toEqual([0.5, 0.5]);
  });

  it('warns about every record that reaches neither a screen callback nor a listener', async () => {
    const manager = newManager();
    // This spy is set once for the whole suite, so the test reads the latest call and clears the
    // rest before counting.
    const warn = console.warn as jest.Mock;
    // Has no onBookMessage, which is what makes the books below go unheard.
    manager.updateCallbacks({ onError: () => undefined });
    expect(warn.mock.calls.at(-1)!.join(' ')).toContain('No service instance, callbacks will be set when service is initialized');
    warn.mockClear();
    manager.subscribe('A', ['a', 'b']);
    // Two tokens bring two books, and each one is warned about separately.
    await until(() => warn.mock.calls.filter((c) => String(c.join(' ')).includes('No onBookMessage callback registered!')).length === 2, 'a warning per book');
    let heard = 0;
    manager.addPriceListener('l', () => void (heard += 1));
    warn.mockClear();
    peer.pushQuote('a', { bid: 0.3, ask: 0.32 });
    peer.pushQuote('a', { bid: 0.31, ask: 0.33 });
    await until(() => heard === 2, 'both price changes at the listener');
    // One listener is enough to silence the warning, even with no screen callback.
    expect(warn.mock.calls.some((c) => String(c.join(' ')).includes('No onBookMessage'))).toBe(false);
  });

  it('replaces a retrying connection by a fresh one that subscribes every held token at once', async () => {
    const manager = newManager();
    manager.subscribe('A', ['a', 'b']);
    await until(() => (peer.subscriptions()[0] ?? []).length === 2, 'a and b held');
    peer.dropAll();
    await until(() => manager.getStatus() === 'reconnecting', 'the transport retrying');
    // Arrives while the transport waits to retry. The manager drops that attempt and connects with
    // the tokens already held plus c.
    manager.subscribe('B', ['c']);
    await until(() => peer.subscriptions().some((held) => held.length === 3), 'the new connection');
    // Exactly two connections: the dropped one and its replacement, with no leftover retry adding
    // a third.
    expect(peer.frames).toHaveLength(2);
    // Gathers the ids from all frames of the new connection, so a token sent twice would show up
    // as a duplicate.
    expect(json(peer.frames[1]!).flatMap((f) => f.assets_ids as string[]).sort()).toEqual(['a', 'b', 'c']);
    expect(manager.getSubscribedAssetIds()).toEqual(['a', 'b', 'c']);
  });

  it('rebuilds a channel dropped for good at the next check, and closes an idle one', async () => {
    const manager = newManager();
    manager.subscribe('A', ['a']);
    await until(() => peer.subscriptions().length === 1, 'the first connection');
    // Goes round the manager, which therefore still holds the token and finds its channel down at
    // the next check.
    manager.getService()!.disconnectMarketChannel();
    expect(manager.getStatus()).toBe('disconnected');
    manager.checkSubscriptionAndConnection();
    await until(() => peer.frames.length === 2 && peer.subscriptions()[0]?.[0] === 'a', 'the rebuilt connection');
    expect(json(peer.frames[1]!)[0]).toEqual({ assets_ids: ['a'], type: 'MARKET' });

    manager.unsubscribe('A', ['a']);
    // With the last token released, the same check closes the channel instead of rebuilding it.
    manager.checkSubscriptionAndConnection();
    expect(manager.getStatus()).toBe('disconnected');
    await until(() => peer.subscriptions().length === 0, 'the socket closed');
  });

  it('opens the channel with nothing subscribed on a first empty subscribe', async () => {
    const manager = newManager();
    expect(manager.getStatus()).toBe('disconnected');
    manager.updateCallbacks({ onError: () => undefined });
    // The very first subscribe connects even with an empty list, because it creates the service.
    manager.subscribe('home', []);
    await until(() => manager.getStatus() === 'connected', 'the open channel');
    expect(manager.getSubscribedAssetIds()).toEqual([]);
    // An open channel without tokens counts as idle, so the first check closes it.
    manager.checkSubscriptionAndConnection();
    expect(manager.getStatus()).toBe('disconnected');
  });
});

// Outer spaces and case are ignored, but the rest must match exactly: a doubled inner space or an
// extra word fails. Plain 'ATP' counts as well, and a missing league gives false.
describe('isChallengerLeague', () => {
  it.each([
    [' WTA Challenger ', true],
    ['ATP', true],
    ['wta  challenger', false],
    ['atp tour', false],
    ['', false],
    [undefined, false],
  ])('%p gives %p', (league, expected) => {
    expect(isChallengerLeague(league)).toBe(expected);
  });
});
