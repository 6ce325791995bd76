/*
 * Drives real HyperliquidWebSocketManager instances against a venue started on this machine and
 * judges them mainly by what that venue received. Each test gets its own venue and manager; the
 * hub keeps the messages of past connections too, so a test can compare what went out before and
 * after a drop. Network results arrive at no fixed moment, so tests poll for a condition before
 * they assert. The ping tests fake the clock but leave the socket's own I/O real, and therefore
 * need their own way of waiting.
 */
import { startPerpVenue, type PerpVenue } from '@/testing/perpVenue';
import type { PerpVenueSocket } from '@/testing/perpVenue/socket';
import type { PerpVenueState } from '@/testing/perpVenue/state';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';

import { HyperliquidWebSocketManager } from './hyperliquidWebSocketManager';

/**
 * Polls every 5 ms and names the awaited thing when it gives up. The check runs before the first
 * pause, so a condition that already holds returns without waiting.
 */
async function until(check: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Pings carry a method only, hence the optional subscription.
 */
type Sent = { method: string; subscription?: Record<string, unknown> };

describe('HyperliquidWebSocketManager against the local venue', () => {
  let venue: PerpVenueState;
  let hub: PerpVenueSocket;
  let local: PerpVenue;
  let manager: HyperliquidWebSocketManager;
  let warn: jest.SpyInstance;

  /** Everything the venue received from every connection, in order. */
  const sent = () => hub.history.flatMap((c) => c.received as Sent[]);
  // Computed anew on each call from the whole history, so the result covers dropped connections as
  // well and has to be read again after waiting.
  const subscribes = () => sent().filter((m) => m.method === 'subscribe');
  const unsubscribes = () => sent().filter((m) => m.method === 'unsubscribe');

  beforeEach(async () => {
    local = await startPerpVenue();
    venue = local.state;
    hub = local.socket;
    // Must come before a transport is made, because the manager reads its URL at that moment. Both
    // networks point at the local venue.
    configurePerpApiBase({ mainnet: local.url, testnet: local.url });
    // A fresh instance instead of the shared one, so no holders, listeners or callbacks carry over
    // between tests.
    manager = new HyperliquidWebSocketManager();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(async () => {
    // The manager lets go first: its transport reconnects by itself, and a venue closing under it
    // would look like a drop to recover from.
    manager.disconnect();
    await local.close();
    warn.mockRestore();
  });

  it('shares one server subscription between subscribers and closes with the last one', async () => {
    const books: unknown[] = [];
    manager.initialize();
    // Initializing builds the transport but does not open it.
    expect(manager.getStatus()).toBe('disconnected');
    const remove = manager.onChannel('l2Book', (data) => books.push(data));
    // Same members, other order: one subscription. Made while connecting, so the open's flush sends it.
    manager.subscribe('screen-a', [{ type: 'l2Book', coin: 'BTC' }]);
    manager.subscribe('screen-b', [{ coin: 'BTC', type: 'l2Book' }]);
    manager.subscribe('screen-b', [{ coin: 'BTC', type: 'l2Book' }]);
    // The first subscribe has already begun connecting, because the status was disconnected. The
    // single message expected below shows that this extra call adds no second subscription.
    manager.connect();
    await until(() => books.length > 0, 'first book');
    expect(subscribes()).toEqual([{ method: 'subscribe', subscription: { type: 'l2Book', coin: 'BTC' } }]);
    // The key lists members in ascending order, so both spellings meet in one entry. Holders form
    // a set: screen-b asked twice but counts once, and one unsubscribe releases it.
    expect(manager.subscriptionRefs.get('{"coin":"BTC","type":"l2Book"}')).toEqual(new Set(['screen-a', 'screen-b']));

    // An id that holds nothing changes nothing; the first real holder to leave sends nothing either.
    manager.unsubscribe('screen-z', [{ type: 'l2Book', coin: 'BTC' }]);
    // Leaves screen-b as holder, so the size goes from 2 to 1 and the server subscription stays.
    // The price change below proves that books still flow.
    manager.unsubscribe('screen-a', [{ type: 'l2Book', coin: 'BTC' }]);
    venue.setMark('BTC', 61000);
    const seen = books.length;
    await until(() => books.length > seen, 'book after the first holder left');
    expect(manager.getStatus()).toBe('connected');

    // Kept before closing, because the venue's client list empties then while this record of
    // received messages is still needed.
    const [client] = hub.clients;
    remove();
    manager.unsubscribe('screen-b', [{ type: 'l2Book', coin: 'BTC' }]);
    // The manager drops its transport within the unsubscribe call itself; the venue notices the
    // close later, which is why only that part is awaited.
    expect(manager.ws).toBeNull();
    expect(manager.getStatus()).toBe('disconnected');
    await until(() => hub.clients.length === 0, 'socket closed at the venue');
    // Sent just before closing, members in ascending order.
    expect(client?.received.at(-1)).toEqual({ method: 'unsubscribe', subscription: { coin: 'BTC', type: 'l2Book' } });
    expect(manager.getActiveSubscriptions()).toEqual([]);
  });

  it('sends a new subscription at once while open, and routes each channel to its listeners only', async () => {
    const mids: unknown[] = [];
    const books: unknown[] = [];
    manager.initialize();
    manager.onChannel('allMids', (data) => mids.push(data));
    // Throws on each allMids frame. The manager catches it per listener, so the frames keep coming
    // and the failure shows up only as the warning checked below.
    manager.onChannel('allMids', () => {
      throw new Error('broken listener');
    });
    manager.onChannel('l2Book', (data) => books.push(data));
    manager.subscribe('home', [{ type: 'allMids' }]);
    manager.connect();
    await until(() => mids.length === 1, 'mids snapshot');
    // Nobody subscribed l2Book, so its listener hears nothing, however the book moves.
    venue.setMark('ETH', 3100);
    await until(() => mids.length === 2, 'mids after the mark moved');
    expect(books).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[HyperliquidWebSocketManager] channel handler error', 'allMids', expect.any(Error));

    manager.subscribe('book', [{ type: 'l2Book', coin: 'ETH', nSigFigs: 5 }]);
    // The new message has been handed to the socket, but the venue reads it in a later turn, so
    // its history still holds just the allMids subscription.
    expect(subscribes().length).toBe(1);
    await until(() => books.length === 1, 'book subscribed while open');
    expect(subscribes()[1]).toEqual({ method: 'subscribe', subscription: { type: 'l2Book', coin: 'ETH', nSigFigs: 5 } });
    expect(manager.getActiveSubscriptions()).toEqual([{ type: 'allMids' }, { type: 'l2Book', coin: 'ETH', nSigFigs: 5 }]);
  });

  it('reconnects after the venue drops the socket and sends every live subscription again, in order', async () => {
    const mids: unknown[] = [];
    manager.initialize();
    manager.onChannel('allMids', (data) => mids.push(data));
    manager.subscribe('a', [{ type: 'allMids' }, { type: 'l2Book', coin: 'BTC' }, { type: 'trades', coin: 'SOL' }]);
    manager.connect();
    await until(() => subscribes().length === 3 && mids.length === 1, 'first subscriptions');

    hub.dropConnections();
    // The drop has to be noticed first: while the status still reads connected, the unsubscribe
    // below would try to send a message.
    await until(() => manager.getStatus() !== 'connected', 'drop noticed');
    // Removed while down: forgotten, and no unsubscribe goes out for it.
    manager.unsubscribe('a', [{ type: 'l2Book', coin: 'BTC' }]);
    await until(() => hub.history.length === 2 && hub.clients[0]?.subscriptions.size === 2, 'second connection subscribed');
    // Subscriptions are resent in the order they were first made. Taking l2Book out of the middle
    // of three leaves allMids, then trades.
    expect(hub.history[1]?.received).toEqual([
      { method: 'subscribe', subscription: { type: 'allMids' } },
      { method: 'subscribe', subscription: { type: 'trades', coin: 'SOL' } },
    ]);
    expect(unsubscribes()).toEqual([]);
    // Listeners stayed registered across the reconnection.
    await until(() => mids.length === 2, 'mids on the new socket');
  });

  // Feeds frames straight into handleIncoming; the transport is built but never opened, so nothing
  // else can touch the activity time.
  it('drops frames that are not JSON without counting them as activity, and keeps server answers from listeners', async () => {
    const raw: unknown[] = [];
    const responses: unknown[] = [];
    const heard: unknown[] = [];
    manager.initialize({ onRawMessage: (m) => raw.push(m), onSubscriptionResponse: (r) => responses.push(r) });
    manager.onChannel('subscriptionResponse', (data) => heard.push(data));
    // A recognizable old time: it must stay 1 after the broken frame and grow after the valid
    // ones.
    manager.lastServerInboundAt = 1;
    manager.handleIncoming('not json');
    expect(manager.lastServerInboundAt).toBe(1);
    manager.handleIncoming(new TextEncoder().encode('{"channel":"pong"}'));
    manager.handleIncoming('{"channel":"subscriptionResponse","data":{"type":"l2Book","coin":"BTC"}}');
    // An answer whose data is not an object still reaches the raw callback, but not the
    // subscription callback.
    manager.handleIncoming('{"channel":"subscriptionResponse","data":"ok"}');
    // The pong and both answers make three; the broken frame is not among them.
    expect(raw).toHaveLength(3);
    expect(responses).toEqual([{ type: 'l2Book', coin: 'BTC' }]);
    expect(heard).toEqual([]);
    expect(manager.lastServerInboundAt).toBeGreaterThan(1);
  });

  describe('idle ping', () => {
    beforeEach(() => {
      // These three stay real so that socket I/O goes on while Date and the interval timers stand
      // still. The outer setup has already run, so the venue was started on real time.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    /** Waits on real I/O while the clock stands still. */
    async function settle(check: () => boolean, what: string): Promise<void> {
      // Counts event loop turns, since a deadline would never pass on a frozen clock.
      for (let i = 0; i < 20_000; i += 1) {
        if (check()) return;
        await new Promise((resolve) => setImmediate(resolve));
      }
      throw new Error(`gave up waiting for ${what}`);
    }

    /** A marker frame: once the venue has it, everything sent before it has arrived too. */
    async function sentSoFar(): Promise<Sent[]> {
      // The random number tells this marker from those of earlier calls.
      const marker = { method: 'marker', n: Math.random() };
      manager.sendJson(marker);
      await settle(() => sent().some((m) => (m as unknown as { n?: number }).n === marker.n), 'marker');
      // Despite the wider wait, only the pings are returned.
      return sent().filter((m) => m.method === 'ping');
    }

    it('pings after 55 s of silence at the next check, at most every 10 s, and waits again after an answer', async () => {
      const raw: { channel?: string }[] = [];
      manager.initialize({ onRawMessage: (m) => raw.push(m as { channel?: string }) });
      manager.subscribe('t', [{ type: 'trades', coin: 'BTC' }]);
      // The answer must be read before the clock moves; read later, it would restart the count of
      // silence.
      await settle(() => raw.some((m) => m.channel === 'subscriptionResponse'), 'subscription answer');

      // The checks run up to 50 s of silence, 5 s short of the limit, so no ping is due.
      jest.advanceTimersByTime(50_000);
      expect(await sentSoFar()).toHaveLength(0);
      // 55 s tick: ping; 60 s: too soon after it; 65 s: the second ping. No answer is read in between.
      jest.advanceTimersByTime(15_000);
      expect(await sentSoFar()).toHaveLength(2);

      // The venue's pong counts as activity: the next ping waits for another 55 s.
      await settle(() => raw.filter((m) => m.channel === 'pong').length === 2, 'pongs');
      // The pongs were read at 65 s, so this reaches 115 s with 50 s of silence: still two pings.
      jest.advanceTimersByTime(50_000);
      expect(await sentSoFar()).toHaveLength(2);
      // At 120 s the silence is exactly 55 s, which is enough for the third ping.
      jest.advanceTimersByTime(5_000);
      expect(await sentSoFar()).toHaveLength(3);
    });
  });
});
