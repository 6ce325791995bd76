/*
 * Drives a venue through a real WebSocket client, with a new venue, connection and inbox for each
 * test. A test subscribes, waits until the expected frames are in the inbox, then changes the
 * venue state directly and checks what is pushed. Waiting for the subscriptions first matters,
 * because a change made before the venue has registered them would not be pushed to this client.
 */
import { WebSocket } from 'ws';

import { startPerpVenue, type PerpVenue } from './index';

/**
 * Written in lower case, so it compares equal to the user in pushes, which the venue lower-cases.
 */
const ALICE = '0x00000000000000000000000000000000000a11ce';

/**
 * Tests the condition at once and then about every 5 ms. On timeout the error carries `what`,
 * which tells which of a test's several waits failed.
 */
async function until(check: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('local venue socket', () => {
  let venue: PerpVenue;
  let socket: WebSocket;
  let inbox: { channel: string; data: unknown }[];

  beforeEach(async () => {
    venue = await startPerpVenue();
    inbox = [];
    socket = new WebSocket(venue.wsUrl);
    // Attached before the connection opens, so no frame can arrive without a listener.
    socket.on('message', (raw) => inbox.push(JSON.parse(String(raw)) as { channel: string; data: unknown }));
    await new Promise((resolve) => socket.once('open', resolve));
  });

  afterEach(async () => {
    socket.terminate();
    await venue.close();
  });

  const send = (message: unknown) => socket.send(JSON.stringify(message));
  const on = (channel: string) => inbox.filter((m) => m.channel === channel).map((m) => m.data);

  it('answers pings, refuses unknown or repeated subscriptions, and stops pushing after an unsubscribe', async () => {
    send({ method: 'ping' });
    send({ method: 'subscribe', subscription: { type: 'nope' } });
    send({ method: 'subscribe', subscription: { type: 'allMids' } });
    send({ method: 'subscribe', subscription: { type: 'allMids' } });
    // The two errors come from the unknown type and the repeated allMids; the single allMids frame
    // is the snapshot of the accepted subscription.
    await until(() => on('error').length === 2 && on('pong').length === 1 && on('allMids').length === 1, 'answers');
    expect(on('subscriptionResponse')).toEqual([{ method: 'subscribe', subscription: { type: 'allMids' } }]);
    send({ method: 'unsubscribe', subscription: { type: 'allMids' } });
    await until(() => on('subscriptionResponse').length === 2, 'unsubscribed');
    venue.state.setMark('BTC', 61000);
    // This ping works as a fence. Frames on one connection arrive in order, so a push sent during
    // setMark would be in the inbox before the second pong, and the count below can be checked
    // without a delay.
    send({ method: 'ping' });
    await until(() => on('pong').length === 2, 'second pong');
    expect(on('allMids')).toHaveLength(1);
  });

  it('pushes trades, the candle they make and the taker’s fills and account after a fill', async () => {
    venue.state.deposit(ALICE, 10_000);
    for (const subscription of [
      { type: 'trades', coin: 'BTC' },
      { type: 'candle', coin: 'BTC', interval: '1m' },
      { type: 'userFills', user: ALICE, aggregateByTime: true },
      { type: 'clearinghouseState', user: ALICE },
    ]) {
      send({ method: 'subscribe', subscription });
    }
    // Trades and candles have no snapshot, so they show only an acknowledgement here. The
    // clearinghouseState subscription is sent last, so its snapshot also means the earlier ones
    // have been handled.
    await until(() => on('subscriptionResponse').length === 4 && on('clearinghouseState').length === 1, 'subscribed');
    const status = venue.state.placeOrder(ALICE, { assetId: venue.state.market('BTC')!.assetId, isBuy: true, px: 62000, sz: 0.01, reduceOnly: false, tif: 'Ioc' });
    expect(status).toHaveProperty('filled');
    // The userFills count is two because the first frame is the snapshot from subscribing and the
    // second carries the new fill; that is why index 1 is checked below.
    await until(() => on('trades').length === 1 && on('candle').length === 1 && on('userFills').length === 2 && on('clearinghouseState').length >= 2, 'pushes');
    const [trades] = on('trades') as { coin: string; side: string }[][];
    expect(trades?.every((t) => t.coin === 'BTC' && t.side === 'B')).toBe(true);
    // The candle's n counts trades, and this venue had none before, so it equals the size of the
    // one batch.
    expect(on('candle')[0]).toMatchObject({ s: 'BTC', i: '1m', n: trades?.length });
    expect(on('userFills')[1]).toMatchObject({ user: ALICE, fills: [expect.objectContaining({ coin: 'BTC', side: 'B' })] });
    const last = on('clearinghouseState').at(-1) as { user: string; clearinghouseState: { assetPositions: unknown[] } };
    expect(last.user).toBe(ALICE);
    expect(last.clearinghouseState.assetPositions).toHaveLength(1);
  });

  it('pushes the spot hold and the available-to-trade figures a resting order changes, and again when it is cancelled', async () => {
    venue.state.deposit(ALICE, 100);
    for (const subscription of [
      { type: 'spotState', user: ALICE },
      { type: 'activeAssetData', user: ALICE, coin: 'BTC' },
    ]) {
      send({ method: 'subscribe', subscription });
    }
    await until(() => on('spotState').length === 1 && on('activeAssetData').length === 1, 'snapshots');
    const usdcOf = (data: unknown) => (data as { spotState: { balances: { total: string; hold: string }[] } }).spotState.balances[0];
    const availableOf = (data: unknown) => (data as { availableToTrade: string[] }).availableToTrade;
    expect(usdcOf(on('spotState')[0])).toMatchObject({ total: '100', hold: '0' });
    // Available to trade is the withdrawable amount times leverage: 100 × 20 = 2000, the same for
    // both sides.
    expect(availableOf(on('activeAssetData')[0])).toEqual(['2000', '2000']);

    const btc = venue.state.market('BTC')!.assetId;
    const placed = venue.state.placeOrder(ALICE, { assetId: btc, isBuy: true, px: 50_000, sz: 0.03, reduceOnly: false, tif: 'Gtc' }) as { resting: { oid: number } };
    await until(() => on('spotState').length >= 2 && on('activeAssetData').length >= 2, 'pushes after the order');
    // The order is worth 0.03 × 50,000 = 1500, and at leverage 20 it holds 1500 / 20 = 75. That
    // leaves 25, and 25 × 20 gives the 500 expected below.
    expect(usdcOf(on('spotState').at(-1))).toMatchObject({ total: '100', hold: '75' });
    expect(availableOf(on('activeAssetData').at(-1))).toEqual(['500', '500']);

    venue.state.cancel(ALICE, btc, placed.resting.oid);
    // Waits for the latest hold to reach zero instead of counting frames, since one change may
    // cause several pushes.
    await until(() => usdcOf(on('spotState').at(-1))?.hold === '0', 'the hold released');
    expect(availableOf(on('activeAssetData').at(-1))).toEqual(['2000', '2000']);
  });
});
