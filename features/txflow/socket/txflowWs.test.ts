/*
 * Runs real connections against a local venue, so that subscribing, reopening and routing are
 * checked on the wire as well as in the handlers. Each test gets a fresh venue with a main
 * connection on /ws and a chart connection on /api-ws. Tests push through venue state events or
 * raw broadcasts, then poll until the expected pushes or frames have arrived. The final group
 * checks the message envelopes without a socket.
 */
import { createVenueState } from '@/testing/txflowVenue/state';
import { startPeer, type Peer } from '@/testing/peer';
import { createTxFlowVenueSockets, type TxFlowVenueSockets } from '@/testing/txflowVenue/socket';

import {
  buildTxFlowSubscribeEnvelope,
  TxFlowWsConnection,
  type TxFlowSubscription,
} from '@/features/txflow/socket/txflowWs';

/** One local venue with its sockets, and main/chart connections pointed at it. */
async function startWorld() {
  const state = createVenueState();
  const sockets = createTxFlowVenueSockets(state);
  const peer = await startPeer({ ws: sockets.handler });
  // The two connections differ as in production: main sends channel ids and gets its pong in
  // `method`, while chart sends none and gets it in `channel`.
  const main = new TxFlowWsConnection({ name: 'main', getUrl: () => `${peer.wsUrl}/ws`, withChannelId: true, isPong: (m) => m.method === 'PONG' });
  const chart = new TxFlowWsConnection({ name: 'chart', getUrl: () => `${peer.wsUrl}/api-ws`, withChannelId: false, isPong: (m) => m.channel === 'pong' });
  return { state, sockets, peer, main, chart };
}
type World = Awaited<ReturnType<typeof startWorld>>;

/**
 * Polls every 10 ms, since pushes and closes arrive asynchronously. The long default limit matters
 * just for a condition that never holds, and the error then names what was awaited.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Lists the messages of one method received on one path, in the order the venue recorded them, so
 * tests can count frames and slice off earlier ones.
 */
const sent = (sockets: TxFlowVenueSockets, method: string, path = '/ws') =>
  sockets.received.filter((r) => r.path === path && r.message.method === method).map((r) => r.message);

let world: World;
let peer: Peer;
// Warnings are silenced here, but the spy also records them, and some tests assert on those calls.
beforeEach(async () => {
  world = await startWorld();
  peer = world.peer;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The connections go down before the venue closes; otherwise their transports, which retry without
// limit, would keep trying to reach it.
afterEach(async () => {
  world.main.disconnect();
  world.chart.disconnect();
  await peer.close();
  jest.restoreAllMocks();
});

describe('reference-counted subscriptions', () => {
  it('shares one wire subscription between records with the same fields, withdraws it with the last subscriber, then closes', async () => {
    const { main, sockets, state } = world;
    const a: unknown[] = [];
    const b: unknown[] = [];
    main.subscribe('screen-a', { type: 'l2Book', coin: '0', tick: '' }, (d) => a.push(d));
    // The fields come in another order but give the same key, so this call joins the existing
    // entry and sends nothing.
    main.subscribe('screen-b', { tick: '', coin: '0', type: 'l2Book' }, (d) => b.push(d));
    expect(main.subscriptionCount).toBe(1);
    await until(() => a.length === 1 && b.length === 1, 'the first book');
    // A single frame is expected although subscribe() also tries to send before the socket is
    // open: the transport does not queue that message, and the replay on open delivers it.
    expect(sent(sockets, 'subscribe')).toEqual([{ id: 1, method: 'subscribe', type: 'l2Book', subscription: { type: 'l2Book', coin: '0', tick: '' } }]);

    state.events.emit('book', { ...state.books['BTC-USD']!, time: 42 });
    await until(() => a.length === 2 && b.length === 2, 'the pushed book');

    // screen-b still holds the entry, so this removes a handler and leaves the wire subscription
    // alone.
    main.unsubscribe('screen-a', { type: 'l2Book', coin: '0', tick: '' });
    expect(sent(sockets, 'unsubscribe')).toHaveLength(0);
    main.unsubscribe('screen-b', { coin: '0', type: 'l2Book', tick: '' });
    await until(() => sent(sockets, 'unsubscribe').length === 1, 'the unsubscribe');
    expect(main.subscriptionCount).toBe(0);
    await until(() => sockets.openCount('/ws') === 0, 'the socket to close');
  });

  it('keeps the later handler of a subscriber that subscribes twice; a throwing handler does not stop the others', async () => {
    const { main } = world;
    const first: unknown[] = [];
    const second: unknown[] = [];
    const other: unknown[] = [];
    const sub = { type: 'trades', coin: 'ETH-USD' };
    main.subscribe('x', sub, (d) => first.push(d));
    // The same subscriber id replaces the first handler in its place in the map, so this throwing
    // handler still runs before y's. That y receives the trades shows the error was contained.
    main.subscribe('x', sub, (d) => {
      second.push(d);
      throw new Error('screen went away');
    });
    main.subscribe('y', sub, (d) => other.push(d));
    await until(() => other.length === 1, 'the first trades');
    expect([first.length, second.length]).toEqual([0, 1]);
    expect(console.warn).toHaveBeenCalledWith('[txflowWs] main failed to handle trades push', expect.any(Error));
  });
});

describe('reconnect', () => {
  it('after a lost connection reopens by itself and sends every subscription again', async () => {
    const { main, chart, sockets, state } = world;
    const books: unknown[] = [];
    const candles: unknown[] = [];
    main.subscribe('k', { type: 'l2Book', coin: '1', tick: '' }, (d) => books.push(d));
    main.subscribe('k', { type: 'activeAssetCtx', coin: '1' }, () => undefined);
    chart.subscribe('k', { type: 'candle', coin: '1', interval: '1m' }, (d) => candles.push(d));
    await until(() => books.length === 1 && candles.length === 1, 'first pushes');

    sockets.dropAll();
    // Main had sent two subscribe frames and chart one before the drop, so a full replay doubles
    // the counts to four and two.
    await until(() => sent(sockets, 'subscribe').length === 4 && sent(sockets, 'subscribe', '/api-ws').length === 2, 'the replay');
    // Skipping the first two frames leaves the replay, which follows the order in which the
    // subscriptions were made.
    expect(sent(sockets, 'subscribe').slice(2).map((m) => m.type)).toEqual(['l2Book', 'activeAssetCtx']);
    state.events.emit('book', state.books['ETH-USD']!);
    // At least three, not exactly: the venue also answers the replayed subscription with a book,
    // which may arrive besides the emitted one.
    await until(() => books.length >= 3, 'a book after the replay');
  });

  it('reconnect() moves the subscriptions to the URL the connection reads now; without subscriptions it does nothing', async () => {
    const other = await startWorld();
    let url = `${peer.wsUrl}/ws`;
    const moving = new TxFlowWsConnection({ name: 'main', getUrl: () => url, withChannelId: true, isPong: () => false });
    // No transport exists before the first subscribe, so this returns at once and no message
    // reaches the venue.
    moving.reconnect();
    expect(world.sockets.received).toHaveLength(0);
    try {
      const got: unknown[] = [];
      moving.subscribe('s', { type: 'trades', coin: 'SOL-USD' }, (d) => got.push(d));
      await until(() => got.length === 1, 'trades on the first venue');
      // Changing the variable has no effect on the open socket; the URL is read again when
      // reconnect() makes a new transport.
      url = `${other.peer.wsUrl}/ws`;
      moving.reconnect();
      // Nothing is emitted on the second venue, so the second delivery is its answer to the
      // replayed subscription.
      await until(() => got.length === 2, 'trades on the second venue');
      expect(sent(other.sockets, 'subscribe')).toHaveLength(1);
      await until(() => world.sockets.openCount('/ws') === 0, 'the old socket to close');
    } finally {
      moving.disconnect();
      await other.peer.close();
    }
  });
});

describe('routing pushes', () => {
  it('gives each trades subscriber its own market only', async () => {
    const { main, state } = world;
    const btc: { coin: string }[][] = [];
    const eth: { coin: string }[][] = [];
    // An index subscription compares numeric identities alone. Since the two subscriptions here
    // ask for different coins, a trade that gave just a market name would not reach this one.
    main.subscribe('a', { type: 'trades', coin: '0' }, (d) => btc.push(d as { coin: string }[]));
    main.subscribe('b', { type: 'trades', coin: 'eth-usd' }, (d) => eth.push(d as { coin: string }[]));
    await until(() => btc.length === 1 && eth.length === 1, 'first trades');
    const trade = (coin: string, tid: number) => ({ coin, side: 'B' as const, px: '1', sz: '1', time: 1, tid });
    // One push mixes both markets, and the list is split per subscription: trades 90 and 92 go to
    // the first, 91 to the second.
    state.events.emit('trades', [trade('BTC-USD', 90), trade('ETH-USD', 91), trade('BTC-USD', 92)]);
    await until(() => btc.length === 2 && eth.length === 2, 'mixed trades');
    expect(btc[1]!.map((t) => t.coin)).toEqual(['BTC-USD', 'BTC-USD']);
    expect(eth[1]!.map((t) => t.coin)).toEqual(['ETH-USD']);
  });

  it('drops a push that names no market while subscriptions of two markets share its channel; delivers it to a lone one', async () => {
    const { main, sockets } = world;
    const btc: unknown[] = [];
    const eth: unknown[] = [];
    main.subscribe('a', { type: 'activeAssetCtx', coin: '0' }, (d) => btc.push(d));
    main.subscribe('b', { type: 'activeAssetCtx', coin: '1' }, (d) => eth.push(d));
    await until(() => btc.length === 1 && eth.length === 1, 'first contexts');
    sockets.broadcast('/ws', JSON.stringify({ channel: 'activeAssetCtx', data: { ctx: { markPx: '1' } } }));
    // This follows the unnamed push on the same socket, so once it has arrived the unnamed one has
    // been handled too, and the count for btc can be checked.
    sockets.broadcast('/ws', JSON.stringify({ channel: 'activeAssetCtx', data: { coin: '1', ctx: { markPx: '2' } } }));
    await until(() => eth.length === 2, 'the named push');
    expect(btc).toHaveLength(1);

    // The policy is worked out again for each push. With one subscription left, its channel no
    // longer disagrees on the coin, so an unnamed push is delivered.
    main.unsubscribe('a', { type: 'activeAssetCtx', coin: '0' });
    sockets.broadcast('/ws', JSON.stringify({ channel: 'activeAssetCtx', data: { ctx: { markPx: '3' } } }));
    await until(() => eth.length === 3, 'the unnamed push for the lone subscription');
  });

  it('ignores pongs, rejected subscriptions and text that is not JSON; TWAP ids keep all their digits', async () => {
    const { main, chart, sockets } = world;
    const twaps: unknown[] = [];
    const candles: unknown[] = [];
    // The empty dex sets no condition, and the user matches the push's '0xABC' because case is
    // ignored.
    main.subscribe('t', { type: 'twapStates', user: '0xabc', dex: '' }, (d) => twaps.push(d));
    chart.subscribe('t', { type: 'candle', coin: '2', interval: '5m' }, (d) => candles.push(d));
    await until(() => twaps.length === 1 && candles.length === 1, 'first pushes');
    sockets.broadcast('/ws', '{"method":"PONG"}');
    sockets.broadcast('/ws', 'not json');
    sockets.broadcast('/ws', '{"channel":"error","message":"bad"}');
    sockets.broadcast('/api-ws', '{"channel":"pong"}');
    // Sent last on /ws, so its arrival shows that the noise before it on that path was passed over
    // without breaking the connection. The id has 20 digits and would be rounded if parsed as a
    // number.
    sockets.broadcast('/ws', '{"channel":"twapStates","data":{"user":"0xABC","dex":"","states":[[ 12345678901234567890 , {"coin":"0"}]]}}');
    await until(() => twaps.length === 2, 'the TWAP push');
    expect((twaps[1] as { states: unknown[][] }).states[0]![0]).toBe('12345678901234567890');
    expect(candles).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith('[txflowWs] main subscription rejected', 'bad');
  });
});

describe('envelopes', () => {
  it.each<[string, TxFlowSubscription, boolean, Record<string, unknown>]>([
    ['main with a channel id', { type: 'orderUpdates', user: '0x1' }, true, { id: 7, method: 'subscribe', type: 'orderUpdates', subscription: { type: 'orderUpdates', user: '0x1' } }],
    ['main without a channel id', { type: 'userFundings', user: '0x1' }, true, { method: 'subscribe', type: 'userFundings', subscription: { type: 'userFundings', user: '0x1' } }],
    ['chart', { type: 'candle', coin: '0', interval: '1h' }, false, { method: 'subscribe', subscription: { type: 'candle', coin: '0', interval: '1h' } }],
  ])('%s', (_name, subscription, withChannelId, expected) => {
    const envelope = buildTxFlowSubscribeEnvelope('subscribe', subscription, withChannelId);
    expect(envelope).toEqual(expected);
    // toEqual ignores field order, so the order of the envelope's keys is compared separately.
    expect(Object.keys(envelope)).toEqual(Object.keys(expected));
  });
});
