/*
 * Drives the trade history stream end to end: orders and funding payments entered in the venue's
 * state travel over the socket and come back through the handlers, which fold each hand-over into
 * a local list. Delivery is asynchronous, so the test polls those lists before it asserts on them.
 * The venue is started and its URL configured before the manager is built, and the manager
 * disconnects before the venue closes.
 */
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { HyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { startPerpVenue, type PerpVenue } from '@/testing/perpVenue';

import { applyFillsHandOver, applyFundingsHandOver, type PerpUserFill, type PerpUserFunding } from './perpHistoryRecords';
import { startTradeHistoryStream } from './tradeHistoryStream';

const ALICE = '0x00000000000000000000000000000000000A11CE';
const BOB = '0x0000000000000000000000000000000000000b0b';

/**
 * Tests the condition before the deadline, so one that already holds returns without waiting;
 * otherwise it looks again every 10 ms for up to two minutes.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('trade history stream against the local venue', () => {
  let venue: PerpVenue;
  let manager: HyperliquidWebSocketManager;
  beforeEach(async () => {
    venue = await startPerpVenue();
    configurePerpApiBase({ mainnet: venue.url, testnet: venue.url });
    manager = new HyperliquidWebSocketManager();
  });
  afterEach(async () => {
    manager.disconnect();
    await venue.close();
  });

  it("keeps the account's own fills and every live funding payment, and unsubscribes both channels on stop", async () => {
    venue.state.deposit(ALICE, 10_000);
    venue.state.deposit(BOB, 10_000);
    // Undefined means no hand-over yet, while an empty array means a snapshot without records has
    // arrived; the first wait relies on that difference.
    let fills: PerpUserFill[] | undefined;
    let fundings: PerpUserFunding[] | undefined;
    const handOvers: string[] = [];
    const stop = startTradeHistoryStream(
      ALICE,
      'perp-trade-history',
      () => ({
        onFills: (records, snap) => {
          handOvers.push(`fills:${snap}:${records.length}`);
          fills = applyFillsHandOver(fills, records, snap);
        },
        onFundings: (records, snap) => {
          handOvers.push(`fundings:${snap}:${records.length}`);
          fundings = applyFundingsHandOver(fundings, records, snap);
        },
      }),
      manager,
    );
    await until(() => fills !== undefined && fundings !== undefined, 'snapshots');
    expect(fills).toEqual([]);

    const btc = venue.state.market('BTC')!.assetId;
    venue.state.placeOrder(BOB, { assetId: btc, isBuy: true, px: 70000, sz: 0.01, reduceOnly: false, tif: 'Ioc' });
    venue.state.placeOrder(ALICE, { assetId: btc, isBuy: true, px: 70000, sz: 0.02, reduceOnly: false, tif: 'Ioc' });
    await until(() => (fills?.length ?? 0) > 0, 'a fill of alice');
    expect(fills?.every((f) => f.coin === 'BTC' && f.side === 'B')).toBe(true);

    venue.state.payFunding(ALICE, 'BTC', 0.0001, 1_000);
    venue.state.payFunding(ALICE, 'BTC', 0.0001, 2_000);
    await until(() => (fundings?.length ?? 0) === 2, 'two funding payments');
    // Newest first, so the payment at 2_000 precedes the one at 1_000. The buy above left Alice
    // long, and with a positive rate longs pay, hence the negative amounts.
    expect(fundings?.map((f) => [f.time, f.hash, Number(f.delta.usdc) < 0])).toEqual([
      [2_000, '', true],
      [1_000, '', true],
    ]);

    stop();
    await until(() => (venue.socket.clients[0]?.subscriptions.size ?? 0) === 0, 'unsubscribed');
    // Looks for entries such as "fills:false:0", a live hand-over without records. "fills:true:0"
    // is allowed, because an empty snapshot still has to be reported.
    expect(handOvers.filter((h) => h.endsWith(':0') && h.includes(':false'))).toEqual([]);
  });
});
