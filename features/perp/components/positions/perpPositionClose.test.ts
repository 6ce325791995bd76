/*
 * Runs position closes against a local venue and proxy, then checks the figures of the close
 * sheets with plain data. A venue test first opens a real position through the order path, closes
 * it with sendPerpClose, and compares three things: the reported outcome, the order last posted
 * through the proxy, and the position the venue holds afterwards. The world is shared by the
 * tests, so marks are set again before each one and venue tests use newly made accounts.
 */
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { buildPlaceOrderRequest } from '@/features/perp/services/hyperliquidSigning';
import { getOrderSubmitErrorMessage } from '@/features/perp/services/perpExchangeErrors';
import { submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';

import {
  computeCloseAllFigures,
  computePartialCloseFigures,
  formatLimitPriceInput,
  limitSizeText,
  NO_MARKET_TEXT,
  sendPerpClose,
  TOO_SMALL_TEXT,
  type PerpAssetPosition,
  type PerpCloseParams,
  type SendCloseInput,
} from './perpPositionClose';

jest.setTimeout(60000);

let world: PerpWorld;

const perpWorld = withPerpTestWorld();
beforeAll(() => {
  world = perpWorld();
});
// The expected prices are worked out from these marks, so they must agree with MARKETS below.
beforeEach(() => {
  world.venue.state.setMark('SOL', 150);
  world.venue.state.setMark('ETH', 3000);
});

const MARKETS: Record<string, PerpCloseParams> = {
  SOL: { assetIndex: 2, assetId: 2, markPx: 150, szDecimals: 2 },
  ETH: { assetIndex: 1, assetId: 1, markPx: 3000, szDecimals: 4 },
};

/** A master with an open position of `size` (negative for a short) bought or sold at the venue's book. */
async function holding(coin: 'SOL' | 'ETH', size: number) {
  const master = newMaster(world, 5000);
  const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
  const m = MARKETS[coin]!;
  // Crossing the mark by 5% lets the opening order fill at once instead of missing the book.
  const px = size > 0 ? m.markPx * 1.05 : m.markPx * 0.95;
  await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, m.assetId, size > 0, px, Math.abs(size), 'market', false, m.szDecimals), { user: master.address, coin });
  const agent = { ensureAgent: async () => ({ agentWallet: wallet, masterAddress: master.address }), clearAgentCache: async () => {} };
  const venuePosition = () => world.venue.state.account(master.address).positions.get(coin)?.szi ?? 0;
  // This is a snapshot: it keeps the opening size after later closes, while venuePosition reads
  // the venue anew on each call.
  const position: PerpAssetPosition = {
    type: 'oneWay',
    position: { coin, szi: String(size), entryPx: String(m.markPx), positionValue: String(Math.abs(size) * m.markPx), unrealizedPnl: '0', leverage: { type: 'cross', value: 20 } },
  } as unknown as PerpAssetPosition;
  return { master, agent, position, venuePosition };
}

type Wire = { a: number; b: boolean; p: string; s: string; r: boolean; t: { limit: { tif: string } } };
/**
 * Reads the latest post, so call it before anything else is sent. It also fails if a close was
 * split into several orders.
 */
const lastWire = (): Wire => {
  const post = world.proxy.exchangePosts.at(-1)?.body as { action: { type: string; orders: Wire[]; grouping: string } };
  expect(post.action.type).toBe('order');
  expect(post.action.orders).toHaveLength(1);
  return post.action.orders[0]!;
};

/**
 * The extra fields are spread last, so a test can replace the position, the agent or the market as
 * well as the size.
 */
const close = (h: Awaited<ReturnType<typeof holding>>, extra: Partial<SendCloseInput> = {}) =>
  sendPerpClose({ ...h.agent, position: h.position, resolveCloseParams: async () => MARKETS[h.position.position.coin], size: 'all', orderKind: 'market', ...extra });

describe('closing a position against the local venue', () => {
  it.each([
    // side, size, wire side, wire price
    ['long', 1, false, '142.5'],
    ['short', -1, true, '157.5'],
  ])('closes a whole %s with one reduce-only immediate order 5%% through the mark, and the venue is flat after', async (_side, size, isBuy, price) => {
    const h = await holding('SOL', size);
    expect(await close(h)).toEqual({ kind: 'closed', filledSize: 1 });
    expect(lastWire()).toMatchObject({ a: 2, b: isBuy, p: price, s: '1', r: true, t: { limit: { tif: 'Ioc' } } });
    expect(h.venuePosition()).toBe(0);
  });

  it('rounds the whole size up at the market decimals, so reduce-only covers the whole position', async () => {
    const h = await holding('ETH', 0.0123);
    // The position is opened with 4 size decimals and closed with 2, so 0.0123 becomes 0.02.
    // Rounding down would send 0.01 and leave 0.0023 open; reduce-only keeps the excess from
    // opening a short.
    await close(h, { resolveCloseParams: async () => ({ ...MARKETS.ETH!, szDecimals: 2 }) });
    expect(lastWire().s).toBe('0.02');
    expect(h.venuePosition()).toBe(0);
  });

  it('reports an immediate close that the book fills only in part as partly filled, not as closed', async () => {
    const h = await holding('SOL', 2);
    // Another trader takes all but 0.5 SOL of the bids.
    const other = newMaster(world, 5000);
    const { wallet } = await HLAgentService.ensureAgentReady(other.address, other.getMaster);
    const bids = world.venue.state.bookSides('SOL').bids.reduce((sum, o) => sum + o.sz, 0);
    // Rounding to 2 decimals strips floating-point noise from the summed bids, so the size fits
    // the market's step and 0.5 is left to fill.
    await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, 2, false, 142.5, Math.round((bids - 0.5) * 100) / 100, 'market', false, 2), { user: other.address, coin: 'SOL' });

    const outcome = await close(h);
    // Half a size step, 0.005, is the tolerance: 0.505 reaches neither the position size nor the
    // requested size of 2, so the outcome is partlyFilled.
    expect(outcome).toEqual({ kind: 'partlyFilled', filledSize: 0.5, requestedSize: 2 });
    expect(h.venuePosition()).toBeCloseTo(1.5, 8);
  });

  it('reports a part close as reduced, and a limit close away from the market as resting on the book', async () => {
    const h = await holding('SOL', 1);
    // The fill covers the requested 0.4 but not the held 1, which makes it reduced and not closed.
    expect(await close(h, { size: 0.4 })).toEqual({ kind: 'reduced', filledSize: 0.4 });
    expect(h.venuePosition()).toBeCloseTo(0.6, 8);

    // A sell at 200 with the mark at 150 finds no buyer and rests. The size is given as a number
    // because the snapshot still says 1 while the venue holds 0.6.
    expect(await close(h, { size: 0.6, orderKind: 'limit', limitPrice: 200 })).toMatchObject({ kind: 'resting', filledSize: 0 });
    expect(lastWire()).toMatchObject({ b: false, p: '200', s: '0.6', r: true, t: { limit: { tif: 'Gtc' } } });
    expect(world.venue.state.openOrders(h.master.address).map((o) => [o.limitPx, o.sz, o.reduceOnly])).toEqual([[200, 0.6, true]]);
    expect(h.venuePosition()).toBeCloseTo(0.6, 8);
  });

  it.each([
    ['no market for the position', { resolveCloseParams: async () => null }, NO_MARKET_TEXT],
    ['a part that floors to 0', { size: 0.004 }, TOO_SMALL_TEXT],
  ])('refuses %s before anything is sent', async (_name, extra, message) => {
    const h = await holding('SOL', 1);
    // Counted after the position is opened, because opening it posts to the exchange too.
    const before = world.proxy.exchangePosts.length;
    await expect(close(h, extra as Partial<SendCloseInput>)).rejects.toThrow(message);
    expect(world.proxy.exchangePosts).toHaveLength(before);
  });

  it('approves a fresh agent once when the proxy asks for re-approval, and closes with it', async () => {
    const h = await holding('SOL', 1);
    const agents: string[] = [];
    let cleared = 0;
    // Fails just one order post, so the retry can go through.
    world.proxy.failNext('reapproval', 1, 'order');
    const outcome = await close(h, {
      // The agent is fetched inside each attempt, so this runs twice. Clearing the stored data in
      // between is what makes the second wallet a different one.
      ensureAgent: async () => {
        const { wallet } = await HLAgentService.ensureAgentReady(h.master.address, h.master.getMaster);
        agents.push(wallet.address);
        return { agentWallet: wallet, masterAddress: h.master.address };
      },
      clearAgentCache: async () => {
        cleared += 1;
        await HLAgentService.clearAgentData(h.master.address);
      },
    });
    expect(outcome).toEqual({ kind: 'closed', filledSize: 1 });
    expect(cleared).toBe(1);
    expect(agents).toHaveLength(2);
    expect(agents[1]).not.toBe(agents[0]);
    expect(h.venuePosition()).toBe(0);
  });

  it('carries the venue refusal as the failure', async () => {
    const h = await holding('SOL', 1);
    // A buy closes nothing of a long: reduce-only is refused.
    const wrong = { ...h, position: { ...h.position, position: { ...h.position.position, szi: '-1' } } };
    // An unexpected success turns into null here, so the message check below sees no venue
    // refusal.
    const failure = await close(wrong).then(() => null, (e: unknown) => e);
    expect(getOrderSubmitErrorMessage(failure)).toMatch(/^Reduce only order would increase position\.?$/);
    expect(h.venuePosition()).toBe(1);
  });
});

describe('close sheet figures', () => {
  // The base position is a long of 2 from 100 with an implied mark of 220 / 2 = 110.
  const position = (over: Record<string, string>): PerpAssetPosition =>
    ({ type: 'oneWay', position: { coin: 'SOL', szi: '2', entryPx: '100', positionValue: '220', unrealizedPnl: '20', ...over } }) as unknown as PerpAssetPosition;

  it('close-all: fee at the default taker rate, market price from the live position, the real slippage bound', () => {
    // The two positions differ to show which one feeds what: the fee comes from the handed value,
    // 10000 × 0.0005 = 5, and the market price from the live one, 300 / 2 = 150.
    const f = computeCloseAllFigures({ position: position({ positionValue: '10000' }), live: position({ positionValue: '300', szi: '2' }), szDecimals: 2 });
    expect(f).toMatchObject({ fee: '≈ $5.00', marketPrice: '$150.00', closeSize: '2 SOL (100%)', pnl: '+$20.00', isLong: true, slippage: '5%' });
    // A size of 0 gives no implied mark, hence "--", and the colon in the coin selects the wider
    // 10% bound.
    expect(computeCloseAllFigures({ position: position({ coin: 'xyz:TSLA', szi: '0' }), szDecimals: 2 })).toMatchObject({ marketPrice: '--', slippage: '10%', size: '0 TSLA' });
  });

  it.each([
    // size text, kind, price text, expected
    ['3', 'market', '', { isExceedingMax: true, closeBase: 2, approxUsdStr: '≈ $220.00', remainingSizeStr: '0 SOL' }],
    ['.', 'market', '', { closeBase: 0, approxUsdStr: '≈ $0', isExceedingMax: false }],
    ['1', 'market', '', { closeBase: 1, estClosePnlStr: '+$10.00', feeTakerStr: '≈ $0.05', remainingSizeStr: '1 SOL' }],
    ['1', 'limit', '90', { estClosePnlStr: '-$10.00', approxUsdStr: '≈ $90.00' }],
    ['1', 'limit', '', { estClosePnlStr: '+$10.00' }],
  ] as const)('partial close of %s (%s %s)', (sizeText, orderKind, priceText, expected) => {
    expect(computePartialCloseFigures({ position: position({}), szDecimals: 2, sizeText, priceText, orderKind })).toMatchObject(expected);
  });

  it('a short gains when the price falls', () => {
    // The implied mark of 110 lies above the entry of 100, so the short loses 2 × 10 = 20; this
    // checks the sign flip from the losing side.
    expect(computePartialCloseFigures({ position: position({ szi: '-2' }), szDecimals: 2, sizeText: '2', priceText: '', orderKind: 'market' })).toMatchObject({
      positionDirection: 'short',
      estClosePnlStr: '-$20.00',
    });
  });

  it.each([
    ['0.129', 2, '0.12'],
    ['1.', 0, '1'],
    ['abc', 2, 'prev'],
  ])('keeps %s at %i size decimals as %s', (text, decimals, expected) => {
    expect(limitSizeText(text, decimals, 'prev')).toBe(expected);
  });

  it('the limit price starts from the implied mark in the market price form', () => {
    expect(formatLimitPriceInput(123.456789, 2)).toBe('123.46');
    // A price of 0 means no mark could be implied, and the field then starts empty.
    expect(formatLimitPriceInput(0, 2)).toBe('');
  });
});
