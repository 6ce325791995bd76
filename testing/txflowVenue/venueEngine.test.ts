/*
 * Starts one venue in the test process and sends it agent-signed exchange requests over HTTP, then
 * checks the replies, the info queries, the venue's in-memory state and its socket pushes against
 * figures worked out by hand. Tests create their own traders, so balances and positions stay
 * apart, but the books, marks and clock belong to the shared venue. A test that moves a mark
 * therefore sets it back at its end, and the clock tests release the held clock after each run.
 * Later expectations rest on that, so a new test must leave the marks and clock as it found them.
 */
import { privateKeyToAccount } from 'viem/accounts';
import WebSocket from 'ws';

import { TXFLOW_PRESETS } from '@/features/txflow/services/txflowConfig';
import { getTxFlowExchangeErrorMessage, isTxFlowExchangeError } from '@/features/txflow/services/txflowErrors';
import { buildAgentSignedRequest, buildPlaceOrderAction, buildCancelAction } from '@/features/txflow/services/txflowSigning';

import { startTxFlowVenue, type TxFlowVenue } from './index';
import { VENUE_MAKER_FEE, VENUE_TAKER_FEE } from './engine';
import { INVALID_LEVERAGE, leverageAboveMaximum } from './http';
import { accountFiguresOf, accountOf, creditDeposit } from './state';

/** The venue's matching, margin, TWAP, funding and liquidation, through its HTTP interface. */

type Json = Record<string, unknown>;
let venue: TxFlowVenue;
/**
 * Shared by all traders and raised by one before each signed request, so no two requests in this
 * run carry the same nonce.
 */
let nonce = 1_700_000_500_000;
/**
 * Each trader uses up two seeds, one for the master and one for the agent. Counting on across
 * tests gives every trader new addresses, and so a fresh account in the shared venue.
 */
let seed = 0x10;

beforeAll(async () => {
  venue = await startTxFlowVenue();
});
afterAll(() => venue.close());

/**
 * The HTTP status is not looked at: a refusal comes back as its parsed JSON body, which lets tests
 * compare it with an expected error like any other reply.
 */
const post = async (path: string, body: unknown) => (await fetch(`${venue.url}${path}`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<Json>;

/** A funded account with an approved agent, and the calls it makes. */
function trader(cash = '1000') {
  // A private key is 32 bytes, written as 64 hex digits. The seed as two digits, repeated 32
  // times, gives just that: 0x10 becomes "1010...10". A seed above 0xff would have three digits
  // and make the key too long, so the scheme lasts for 120 traders.
  const master = privateKeyToAccount(`0x${(seed++).toString(16).padStart(2, '0').repeat(32)}`);
  const agent = privateKeyToAccount(`0x${(seed++).toString(16).padStart(2, '0').repeat(32)}`);
  creditDeposit(venue.state, master.address, cash);
  // The approval is written straight into the venue's state, with no signed approval request. The
  // key has to be in lower case, because the address viem returns has mixed-case checksum letters.
  accountOf(venue.state, master.address).agents[agent.address.toLowerCase()] = { agentAddress: agent.address, agentName: 't', approvedAt: 1 };
  // The agent signs, never the master, so the venue has to find the account through the approval
  // above. Without an explicit signing body, the action minus its "type" is what gets signed;
  // orders and cancels pass the body their builder returns instead.
  const send = async (action: Json, signingBody: Json = (({ type: _t, ...rest }) => rest)(action)) =>
    post('/exchange', await buildAgentSignedRequest({ wallet: agent, networkConfig: TXFLOW_PRESETS.mainnet.network, action, signingBody, nonce: (nonce += 1) }));
  // The defaults make the short form a market order on asset 0: { b: true, s: '0.01' } buys 0.01
  // BTC with price '0'. The result is the first order's status, holding filled, resting or error,
  // or undefined if the reply has no statuses.
  const order = async (wire: { a?: number; b: boolean; s: string; p?: string; tif?: string; r?: boolean }) => {
    const built = buildPlaceOrderAction([{ a: wire.a ?? 0, b: wire.b, p: wire.p ?? '0', s: wire.s, r: wire.r ?? false, t: { limit: { tif: wire.tif ?? 'FrontendMarket' } } }]);
    const reply = (await send(built.action, built.signingBody)) as { response?: { data?: { statuses?: Json[] } } };
    return reply.response?.data?.statuses?.[0];
  };
  // The body is spread after the user, so a query may name another user. The type parameter is
  // only a cast; nothing checks the reply's shape.
  const info = <T = Json>(body: Json) => post('/info', { user: master.address, ...body }) as Promise<T>;
  const account = () => accountOf(venue.state, master.address);
  // Asks over HTTP to get the derived figures, such as marginUsed and liquidationPx, and gives
  // undefined when the trader has no position in the asset.
  const position = async (asset = 0) => {
    const state = await info<{ assetPositions: { position: Json & { asset: number } }[] }>({ type: 'clearinghouseState' });
    return state.assetPositions.find((p) => p.position.asset === asset)?.position;
  };
  const withdrawable = async () => Number((await info<{ withdrawable: string }>({ type: 'clearinghouseState' })).withdrawable);
  return { master, send, order, info, account, position, withdrawable };
}

/**
 * Tests look at the outcome as soon as this resolves, so they count on the liquidations and
 * resting-order fills caused by the new mark being done before the venue replies.
 */
const mark = (coin: string, markPx: string) => post('/__venue/mark', { coin, markPx });
/**
 * Looked up again on each call, and what it returns is the venue's own book, not a copy. Values
 * needed after an order must be copied before it is sent.
 */
const book = (coin: string) => venue.state.books[coin]!;

/** A socket on "/ws" with the given subscriptions, and a wait for a push that passes a test. */
async function listen(subscriptions: Json[]) {
  const socket = new WebSocket(`${venue.wsUrl}/ws`);
  const pushes: Json[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    pushes.push(JSON.parse(String(data)) as Json);
    // Taking all waiters out of the list before waking them means each is woken once per message.
    // One whose test still fails puts itself back on the list.
    waiters.splice(0).forEach((wake) => wake());
  });
  // The message handler is already attached here, so no early push is lost. Subscriptions must
  // wait for the open event, as a socket that is still connecting cannot send.
  await new Promise((resolve) => socket.once('open', resolve));
  for (const subscription of subscriptions) socket.send(JSON.stringify({ method: 'subscribe', subscription }));
  // Searches everything received since the socket opened, oldest first, so a push that came before
  // the call still counts. There is no timeout here: if nothing ever matches, only the test
  // runner's own limit ends the wait.
  const until = async (test: (push: Json) => boolean): Promise<Json> => {
    for (;;) {
      const found = pushes.find(test);
      if (found) return found;
      await new Promise<void>((wake) => waiters.push(wake));
    }
  };
  return { pushes, until, send: (message: Json) => socket.send(JSON.stringify(message)), close: () => socket.close() };
}

describe('marketable limit orders', () => {
  it('take the crossing levels of the book at their prices at once, and the rest rests', async () => {
    const t = trader('100000');
    const asks = book('SOL-USD').levels[1];
    // Copies of the levels, since the order below eats into the book and the expected average
    // needs the prices from before it.
    const [first, second, third] = asks.map((l) => ({ ...l }));
    // SOL asks 1, 2, 3... at rising prices: a buy of 4 up to the third level's price takes 1 + 2 + 1 of it.
    const status = await t.order({ a: 2, b: true, s: '4', p: third!.px, tif: 'Gtc' });
    const avg = (Number(first!.px) * 1 + Number(second!.px) * 2 + Number(third!.px) * 1) / 4;
    expect(status).toMatchObject({ filled: { totalSz: '4' } });
    expect(Number((status!.filled as Json).avgPx)).toBeCloseTo(avg, 6);
    // The first two levels are used up and the third gave 1 of its 3, so it is now the best ask
    // with 2.00 left.
    expect(book('SOL-USD').levels[1][0]).toMatchObject({ px: third!.px, sz: '2.00' });
    expect(t.account().positions[0]).toMatchObject({ asset: 2, szi: '4' });

    // A sell below the best bid larger than the levels it crosses: what crosses fills, the rest rests at its price.
    const bids = book('SOL-USD').levels[0];
    const best = bids[0]!;
    const partial = await t.order({ a: 2, b: false, s: '10', p: best.px, tif: 'Gtc' });
    // The best bid holds 1, so 1 of the 10 fills. The reply says filled although 9 stay open; the
    // rest shows up only in the open orders.
    expect(partial).toMatchObject({ filled: { totalSz: '1' } });
    const open = await t.info<Json[]>({ type: 'openOrders' });
    expect(open).toEqual([expect.objectContaining({ side: 'A', limitPx: best.px, sz: '9', origSz: '10' })]);
    // A post-only order that would match is refused; one away from the book rests.
    expect(await t.order({ a: 2, b: true, s: '1', p: book('SOL-USD').levels[1][0]!.px, tif: 'post_only' })).toMatchObject({ error: expect.stringContaining('Post only') });
    // An empty object in toMatchObject accepts any object in that place, so this checks that the
    // order rests without fixing its id.
    expect(await t.order({ a: 2, b: true, s: '1', p: '100', tif: 'Gtc' })).toMatchObject({ resting: {} });
  });
});

describe('margin of resting orders', () => {
  it('reserves the initial margin of a resting order, refuses one beyond what remains, and releases it on cancel', async () => {
    const t = trader('1000');
    // ETH at 10x: a buy of 2 at 3000 reserves 600.
    const placed = await t.order({ a: 1, b: true, s: '2', p: '3000', tif: 'Gtc' });
    expect(placed).toMatchObject({ resting: {} });
    expect(await t.withdrawable()).toBeCloseTo(400, 6);
    expect(await t.info({ type: 'activeAssetData', coin: 'ETH-USD' })).toMatchObject({ availableToTrade: ['400', '400'] });
    // 1.5 × 3000 at 10x needs 450, more than the 400 still free. The same order goes through at
    // the end, once the cancel has given back the 600.
    expect(await t.order({ a: 1, b: true, s: '1.5', p: '3000', tif: 'Gtc' })).toEqual({ error: 'Insufficient margin to place order.' });
    const oid = String((placed!.resting as Json).oid);
    const cancel = buildCancelAction([{ asset: 1, oid }]);
    expect(await t.send(cancel.action, cancel.signingBody)).toMatchObject({ status: 'ok' });
    expect(await t.withdrawable()).toBeCloseTo(1000, 6);
    expect(await t.order({ a: 1, b: true, s: '1.5', p: '3000', tif: 'Gtc' })).toMatchObject({ resting: {} });
  });
});

describe('margin mode and isolated margin', () => {
  it('switches an asset to isolated while flat, holds the margin in the position, and refuses a switch while it is open', async () => {
    const t = trader('1000');
    expect(await t.send({ type: 'updateMarginMode', asset: 0, isCross: false })).toMatchObject({ status: 'ok' });
    expect(await t.info({ type: 'activeAssetData', coin: 'BTC-USD' })).toMatchObject({ leverage: { type: 'Isolated', value: 10 } });
    expect(await t.order({ b: true, s: '0.01' })).toMatchObject({ filled: {} });
    // 0.01 × 97250.5 at 10x: 97.2505 held by the position.
    expect(await t.position()).toMatchObject({ leverage: { type: 'Isolated', value: 10 }, marginUsed: '97.2505' });
    // Read after the fill, so the trading fee is already out of it. The margin held by the
    // position is still part of this balance; only the withdrawable amount leaves it out.
    const cash = Number(t.account().balance);
    expect(await t.withdrawable()).toBeCloseTo(cash - 97.2505, 6);
    expect(await t.send({ type: 'updateMarginMode', asset: 0, isCross: true })).toEqual({ status: 'err', response: 'Cannot switch margin mode with an open position.' });
  });

  it('pushes the new margin type to the active asset data of that market only', async () => {
    const t = trader('1000');
    const stream = await listen(['1', '2'].map((coin) => ({ type: 'activeAssetData', user: t.master.address, coin })));
    const assetData = () => stream.pushes.filter((p) => p.channel === 'activeAssetData').map((p) => p.data as { coin: string; leverage: { type: string } });
    // The test ignores the push it is given and counts what has arrived. Waiting for both first
    // snapshots makes sure that the third push is the answer to the mode change.
    await stream.until(() => assetData().length >= 2);
    await t.send({ type: 'updateMarginMode', asset: 1, isCross: false });
    await stream.until(() => assetData().length >= 3);
    // A ping answered after anything else the venue sent: no push for the other market came.
    stream.send({ method: 'ping' });
    await stream.until((p) => p.method === 'PONG');
    stream.close();
    expect(assetData().map((d) => [d.coin, d.leverage.type])).toEqual([
      ['1', 'Cross'],
      ['2', 'Cross'],
      ['1', 'Isolated'],
    ]);
  });

  it('moves margin between the account and the position within what each can spare', async () => {
    const t = trader('200');
    await t.send({ type: 'updateMarginMode', asset: 0, isCross: false });
    await t.order({ b: true, s: '0.01' });
    const before = await t.position();
    const free = await t.withdrawable();
    // The action takes millionths of a USDC as a whole number in text: 50 becomes "50000000". A
    // negative amount takes margin out, while isBuy stays true for both directions.
    const margin = (usdc: number) => t.send({ type: 'updateIsolatedMargin', asset: 0, isBuy: true, ntli: String(Math.round(usdc * 1_000_000)) });

    expect(await margin(free + 1)).toEqual({ status: 'err', response: 'Insufficient margin to add.' });
    // The pre-check takes its amount in whole USDC, unlike the action, so '50' here previews the
    // same change as margin(50) below.
    const check = await t.info<{ position: { maxIncrease: string; maxDecrease: string; preview: { newLiquidationPrice: string } } }>({ type: 'isolatedMarginPreCheck', asset: 0, side: 'long', ntli: '50' });
    expect(Number(check.position.maxIncrease)).toBeCloseTo(free, 6);
    // A position just opened at the mark holds exactly its initial margin of 97.2505, so there is
    // nothing to take out yet.
    expect(check.position.maxDecrease).toBe('0');
    expect(await margin(50)).toEqual({ status: 'ok', response: { type: 'default' } });
    const after = await t.position();
    expect(Number(after!.marginUsed)).toBeCloseTo(97.2505 + 50, 6);
    expect(await t.withdrawable()).toBeCloseTo(free - 50, 6);
    // More margin moves the liquidation further away, to where the preview put it.
    expect(Number(after!.liquidationPx)).toBeLessThan(Number(before!.liquidationPx));
    expect(Number(after!.liquidationPx)).toBeCloseTo(Number(check.position.preview.newLiquidationPrice), 0);

    // The position keeps the initial margin of its value at the mark: only what it holds above that comes back.
    expect(await margin(-50.01)).toEqual({ status: 'err', response: 'Cannot remove more margin than the position can spare.' });
    // After the 50 was added the position holds 147.2505 against a required 97.2505. Removing
    // 50.01 would leave it 0.01 short, while 50 lands exactly on the limit and is allowed.
    expect(await margin(-50)).toMatchObject({ status: 'ok' });
    expect(await t.withdrawable()).toBeCloseTo(free, 6);
    expect(await t.send({ type: 'updateIsolatedMargin', asset: 1, isBuy: true, ntli: '1000000' })).toEqual({ status: 'err', response: 'No position to update margin of.' });
  });
});

describe('liquidation price estimates', () => {
  it.each([
    ['cross', true],
    ['isolated', false],
  ] as const)('estimate where a %s buy would be liquidated where the position it opens then is', async (_mode, isCross) => {
    const t = trader('1000');
    // At 20x, 0.1 BTC needs about 486 of the 1000. The isolated position is backed by that alone
    // and the cross one by about twice as much, so the two cases have different liquidation prices
    // to estimate.
    await t.send({ type: 'updateLeverage', asset: 0, leverage: 20 });
    await t.send({ type: 'updateMarginMode', asset: 0, isCross });
    const px = venue.state.markets[0]!.markPx;
    const estimate = await t.info<{ long: { liquidationPrice: string } | null; short: unknown }>({ type: 'liquidationPrices', asset: 0, orderType: 'market', buyPrice: px, sellPrice: px, reduceOnly: false, buyQuantity: '0.1', sellQuantity: '0' });
    // A side with quantity '0' opens nothing and so gets null instead of a price.
    expect(estimate.short).toBeNull();
    await t.order({ b: true, s: '0.1' });
    const liq = Number((await t.position())!.liquidationPx);
    expect(liq).toBeGreaterThan(0);
    expect(Number(estimate.long!.liquidationPrice)).toBeCloseTo(liq, 0);
    // Not the fixed tenth below the price.
    expect(Math.abs(Number(estimate.long!.liquidationPrice) - Number(px) * 0.9)).toBeGreaterThan(100);
  });
});

describe('clock-driven venue', () => {
  afterEach(() => {
    // Runs after a failed test too, so a clock held by one test cannot carry over into the next.
    venue.state.clock.held = null;
  });

  it('runs a TWAP in slices over its duration on the held clock, lists its slices, and stops it on cancel', async () => {
    const t = trader('10000');
    const start = 1_800_000_000_000;
    // "at" sets the held time and "ms" moves it on from there; with 0 the clock stands exactly at
    // the start time, which the TWAP's timestamp is compared with.
    await post('/__venue/clock', { ms: 0, at: start });
    const reply = (await t.send({ type: 'twapOrder', twap: { a: 1, b: true, s: '1', r: false, m: 5, t: false, interval: 60, marginMode: 'cross' } })) as { response: { data: { status: { running: { twapId: number } } } } };
    const twapId = reply.response.data.status.running.twapId;
    // A user's TWAPs are kept as pairs of id and state. The state is looked up again on each call,
    // and is undefined once the id is no longer in the list.
    const listed = () => (venue.state.twaps[t.account().user] ?? []).find(([id]) => id === twapId)?.[1];
    expect(listed()).toMatchObject({ coin: '1', side: 'B', sz: '1', executedSz: '0', minutes: 5, timestamp: start });

    // Five slices of 0.2, one a minute.
    await post('/__venue/clock', { ms: 120_000 });
    // Two minutes give 2 × 0.2 = 0.4. The first slice thus runs one interval after placement, not
    // at once; otherwise a third would have been counted.
    expect(listed()).toMatchObject({ executedSz: '0.4' });
    expect(t.account().positions[0]).toMatchObject({ asset: 1, szi: '0.4' });
    const slices = await t.info<Json[]>({ type: 'twapSliceFills', twapId });
    expect(slices).toEqual([expect.objectContaining({ twapId, fill: expect.objectContaining({ sz: '0.2', coin: 'ETH-USD' }) }), expect.objectContaining({ twapId })]);

    const cancelled = await t.send({ type: 'twapCancel', a: 1, t: twapId });
    expect(cancelled).toMatchObject({ status: 'ok', response: { data: { status: 'success' } } });
    expect(isTxFlowExchangeError(cancelled)).toBe(false);
    // A TWAP the venue no longer runs, or never ran, is refused in the reply's status.
    for (const gone of [twapId, 987654]) {
      const refused = await t.send({ type: 'twapCancel', a: 1, t: gone });
      expect(isTxFlowExchangeError(refused)).toBe(true);
      expect(getTxFlowExchangeErrorMessage(refused, 'fallback')).toBe('TWAP was never placed, already canceled, or finished.');
    }
    // Ten more minutes go well past the planned five, so any slice still scheduled would have
    // changed the position from 0.4.
    await post('/__venue/clock', { ms: 600_000 });
    expect(t.account().positions[0]).toMatchObject({ szi: '0.4' });
    expect(await t.info({ type: 'twapHistory' })).toEqual([expect.objectContaining({ twapId, status: 'cancelled', state: expect.objectContaining({ executedSz: '0.4' }) })]);

    // A reduce-only sell of just what is held: 300 seconds at an interval of 30 makes ten slices
    // of 0.04, which close the 0.4 completely.
    const whole = (await t.send({ type: 'twapOrder', twap: { a: 1, b: false, s: '0.4', r: true, m: 5, t: false, interval: 30, marginMode: 'cross' } })) as { response: { data: { status: { running: { twapId: number } } } } };
    await post('/__venue/clock', { ms: 300_000 });
    expect(t.account().positions).toEqual([]);
    expect(await t.info<Json[]>({ type: 'twapHistory' })).toContainEqual(expect.objectContaining({ twapId: whole.response.data.status.running.twapId, status: 'finished' }));
    // A length of 2 minutes is refused, where the 5 used above was accepted.
    expect(await t.send({ type: 'twapOrder', twap: { a: 1, b: true, s: '1', r: false, m: 2, t: false, interval: 30, marginMode: 'cross' } })).toMatchObject({ status: 'err' });
  });

  it('settles funding once a settlement interval: longs pay a positive rate, shorts receive it', async () => {
    const long = trader('1000');
    const short = trader('1000');
    await long.order({ a: 1, b: true, s: '1' });
    await short.order({ a: 1, b: false, s: '1' });
    // Taken after both fills, so the trading fees are already out and any later change in the
    // balances is funding.
    const [cashLong, cashShort] = [Number(long.account().balance), Number(short.account().balance)];
    // ETH's rate is 0.001 % of its mark 3410.25 per settlement: 0.0341025.
    const hour = 3_600_000;
    // A whole multiple of the hour, so the next settlement falls at exactly start + hour.
    const start = 2 * 1_800_000_000_000;
    const nextFunding = async () => ((await long.info<{ ctx: Json }>({ type: 'activeAssetCtx', coin: 'ETH-USD' })).ctx.nextFundingTime as number);
    // Stops one millisecond before the settlement. The jump to the new time must not settle
    // anything itself, which the unchanged balance below confirms.
    await post('/__venue/clock', { ms: hour - 1, at: start });
    const socket = await listen([{ type: 'activeAssetCtx', coin: '1' }]);
    const ctxPushes = () => socket.pushes.filter((p) => p.channel === 'activeAssetCtx').map((p) => (p.data as { ctx: Json }).ctx.nextFundingTime);
    await socket.until((p) => p.channel === 'activeAssetCtx');
    // The asset context names the settlement the held clock is heading for, read and pushed alike.
    expect(await nextFunding()).toBe(start + hour);
    expect(ctxPushes()).toEqual([start + hour]);
    expect(Number(long.account().balance)).toBe(cashLong);
    // This single millisecond reaches the settlement: one payment is made and the next funding
    // time moves on by an hour.
    await post('/__venue/clock', { ms: 1 });
    expect(await nextFunding()).toBe(start + 2 * hour);
    await socket.until((p) => p.channel === 'activeAssetCtx' && (p.data as { ctx: Json }).ctx.nextFundingTime === start + 2 * hour);
    socket.close();
    expect(Number(long.account().balance)).toBeCloseTo(cashLong - 0.0341025, 6);
    expect(Number(short.account().balance)).toBeCloseTo(cashShort + 0.0341025, 6);
    // The history rounds the payment to six decimals, 0.0341025 to 0.034103, with a minus sign for
    // what was paid. The rate is a percentage: 0.001 stands for 0.00001 of the position's value.
    expect(await long.info({ type: 'userFunding' })).toEqual([expect.objectContaining({ coin: 'ETH-USD', usdc: '-0.034103', szi: '1', fundingRate: '0.001' })]);
    await post('/__venue/clock', { ms: hour });
    expect(await long.info<Json[]>({ type: 'userFunding' })).toHaveLength(2);
  });

  it('liquidates a position whose margin falls below maintenance when the mark moves, an isolated one losing only its margin', async () => {
    // Both traders open the same long with the same cash: 20 × 182.125 at 10x takes 364.25 of the
    // 500. Only the margin mode differs, so it alone explains the different liquidation prices.
    const cross = trader('500');
    const isolated = trader('500');
    await isolated.send({ type: 'updateMarginMode', asset: 2, isCross: false });
    await cross.order({ a: 2, b: true, s: '20' });
    await isolated.order({ a: 2, b: true, s: '20' });
    const crossLiq = Number((await cross.position(2))!.liquidationPx);
    const isolatedLiq = Number((await isolated.position(2))!.liquidationPx);
    // The isolated long is backed by its 364.25 alone, the cross one by the whole account.
    expect(isolatedLiq).toBeGreaterThan(crossLiq);
    const isolatedCash = Number(isolated.account().balance);

    // Half a dollar above the liquidation price the position must survive; the next mark, at least
    // half a dollar below it, must close it.
    expect(await mark('SOL-USD', String(isolatedLiq + 0.5))).toEqual({ markPx: String(isolatedLiq + 0.5) });
    expect(isolated.account().positions).toHaveLength(1);
    await mark('SOL-USD', String(Math.floor(isolatedLiq - 0.5)));
    expect(isolated.account().positions).toEqual([]);
    expect(cross.account().positions).toHaveLength(1);
    const [fill] = await isolated.info<Json[]>({ type: 'userFills' });
    expect(fill).toMatchObject({ dir: 'Close Long', liquidation: expect.anything() });
    // The loss may be the 364.25 the position held plus at most 1. The rest of the account's cash,
    // about 135, must not be touched.
    expect(Number(isolated.account().balance)).toBeGreaterThanOrEqual(isolatedCash - 364.25 - 1);

    await mark('SOL-USD', String(Math.floor(crossLiq - 1)));
    expect(cross.account().positions).toEqual([]);
    // Puts the shared SOL mark back for the tests that follow.
    await mark('SOL-USD', '182.125');
  });
});

describe('resting limit orders the market comes to', () => {
  it('fill as the mark moves the book across them, as far as the crossing levels reach, at their price as maker', async () => {
    const buyer = trader('10000000');
    const seller = trader('1000000');
    // BTC asks 1, 2 ... 10 above the mark: a buy of 60 at 97000 and a sell of 2 at 97500 both rest.
    const buy = await buyer.order({ b: true, s: '60', p: '97000', tif: 'Gtc' });
    const sell = await seller.order({ b: false, s: '2', p: '97500', tif: 'Gtc' });
    expect([buy, sell]).toEqual([{ resting: expect.anything() }, { resting: expect.anything() }]);
    const pushes: { user: string; channel: string; data: unknown }[] = [];
    // Kept in a variable because the emitter can remove the listener later only when given the
    // same function.
    const record = (user: string, payload: { channel: string; data: unknown }) => pushes.push({ user, ...payload });
    venue.state.events.on('user', record);
    const socket = await listen([{ type: 'trades', coin: 'BTC-USD' }]);

    // The mark falls 350.5: the whole ask side (55) now stands at or below 97000 and fills the buy in part.
    await mark('BTC-USD', '96900');
    // All 55 on the ask side fill, leaving 60 - 55 = 5 open. The filled amount is in USDC: 55 ×
    // 97000 = 5335000.
    expect(await buyer.info<Json[]>({ type: 'openOrders' })).toEqual([expect.objectContaining({ side: 'B', limitPx: '97000', sz: '5', origSz: '60', filledAmount: '5335000' })]);
    expect(buyer.account().positions).toEqual([expect.objectContaining({ szi: '55', entryPx: '97000' })]);
    expect(book('BTC-USD').levels[1]).toEqual([]);
    const [makerFill] = await buyer.info<Json[]>({ type: 'userFills' });
    expect(makerFill).toMatchObject({ px: '97000', sz: '55', side: 'B', dir: 'Open Long', crossed: false, fee: String(55 * 97000 * Number(VENUE_MAKER_FEE)), oid: Number((buy!.resting as Json).oid) });
    expect(await buyer.info<Json[]>({ type: 'userFillsHistory' })).toEqual(expect.arrayContaining([expect.objectContaining({ tid: makerFill!.tid, crossed: false })]));
    // Opening a position takes only the fee out of the balance, not the position's value: 533.5 is
    // the maker fee on 5335000.
    expect(Number(buyer.account().balance)).toBeCloseTo(10_000_000 - 533.5, 6);
    // Only what still rests is reserved: 5 × 97000 at 10x.
    expect(accountFiguresOf(venue.state, buyer.account()).orderMargin).toBeCloseTo(48_500, 6);
    await socket.until((p) => p.channel === 'trades' && (p.data as Json[]).some((t) => t.px === '97000' && t.sz === '55'));
    // A partly filled order is still reported as open, with the 5 that remain as its size. These
    // events come from the emitter inside the process, so they need no wait, unlike the socket
    // push above.
    expect(pushes).toContainEqual(expect.objectContaining({ user: buyer.account().user, channel: 'orderUpdates', data: [expect.objectContaining({ status: 'open', order: expect.objectContaining({ sz: '5' }) })] }));
    expect(pushes).toContainEqual(expect.objectContaining({ user: buyer.account().user, channel: 'clearinghouseState' }));

    // Back up past 97500: the bids cross the sell, which fills whole and leaves the open orders with its reservation.
    await mark('BTC-USD', '97600');
    expect(await seller.info<Json[]>({ type: 'openOrders' })).toEqual([]);
    expect(accountFiguresOf(venue.state, seller.account()).orderMargin).toBe(0);
    expect(seller.account().positions).toEqual([expect.objectContaining({ szi: '-2', entryPx: '97500' })]);
    expect(pushes).toContainEqual(expect.objectContaining({ user: seller.account().user, channel: 'orderUpdates', data: [expect.objectContaining({ status: 'filled' })] }));
    // The buy's rest finds no asks left at its price.
    expect(buyer.account().positions[0]).toMatchObject({ szi: '55' });

    // A fill that takes liquidity at once still pays the taker rate.
    await seller.order({ b: true, s: '1' });
    const [takerFill] = await seller.info<Json[]>({ type: 'userFills' });
    // The fee is rounded to six decimals, and the trip through Number drops trailing zeros so that
    // the text matches the venue's.
    expect(takerFill).toMatchObject({ crossed: true, fee: String(Number((97600 * Number(VENUE_TAKER_FEE)).toFixed(6))) });
    venue.state.events.off('user', record);
    socket.close();
    await mark('BTC-USD', '97250.5');
  });
});

describe('leverage with a margin mode', () => {
  it('sets the margin mode it names, refusing a change of mode while a position is open and keeping the leverage then', async () => {
    const t = trader('10000');
    const assetData = () => t.info<{ leverage: Json }>({ type: 'activeAssetData', coin: 'ETH-USD' });
    expect(await t.send({ type: 'updateLeverage', asset: 1, leverage: 5, marginMode: 'isolated' })).toMatchObject({ status: 'ok' });
    expect((await assetData()).leverage).toMatchObject({ type: 'Isolated', value: 5 });
    expect(await t.order({ a: 1, b: true, s: '0.1' })).toMatchObject({ filled: {} });
    expect(t.account().positions[0]).toMatchObject({ marginMode: 'isolated', leverage: 5 });

    // The request is refused as a whole: the leverage of 3 sent with the forbidden mode must not
    // be applied either, so 5 stays in force.
    expect(await t.send({ type: 'updateLeverage', asset: 1, leverage: 3, marginMode: 'cross' })).toEqual({ status: 'err', response: 'Cannot switch margin mode with an open position.' });
    expect((await assetData()).leverage).toMatchObject({ type: 'Isolated', value: 5 });
    // The mode it already has is no switch.
    expect(await t.send({ type: 'updateLeverage', asset: 1, leverage: 4, marginMode: 'isolated' })).toMatchObject({ status: 'ok' });
    expect((await assetData()).leverage).toMatchObject({ type: 'Isolated', value: 4 });
  });
});

describe('leverage out of range', () => {
  // Each row holds a name, the asset, the leverage sent and the expected error. The maximum
  // belongs to the market, 50 for ETH and 20 for SOL, and a negative value is measured by its
  // size, so -21 is too high.
  it.each([
    ['zero', 1, 0, INVALID_LEVERAGE],
    // A fraction cannot be signed as a number (the action's encoding takes whole numbers only); sent as text it is refused.
    ['not a whole number', 1, '2.5', INVALID_LEVERAGE],
    ['not a number', 1, 'ten', INVALID_LEVERAGE],
    ['above the market maximum', 1, 51, leverageAboveMaximum(50)],
    ['above a lower market maximum', 2, 21, leverageAboveMaximum(20)],
    ['a hedge short above the maximum', 2, -21, leverageAboveMaximum(20)],
  ])('refuses %s, changing neither the leverage nor the margin mode', async (_case, asset, leverage, response) => {
    const t = trader('1000');
    const coin = asset === 1 ? 'ETH-USD' : 'SOL-USD';
    // Sets 7 first, so that a refused request which still changed something would show up as
    // another leverage or as an isolated mode.
    expect(await t.send({ type: 'updateLeverage', asset, leverage: 7 })).toMatchObject({ status: 'ok' });
    expect(await t.send({ type: 'updateLeverage', asset, leverage, marginMode: 'isolated' })).toEqual({ status: 'err', response });
    expect(await t.info({ type: 'activeAssetData', coin })).toMatchObject({ leverage: { type: 'Cross', value: 7 } });
  });

  it('takes the ends of the range: 1, the market maximum, and a hedge short at the maximum', async () => {
    const t = trader('1000');
    // The third number is the leverage reported afterwards: the sign of a hedge short is dropped,
    // so -20 reads back as 20.
    for (const [asset, leverage, value] of [[1, 1, 1], [1, 50, 50], [2, -20, 20]] as const) {
      expect(await t.send({ type: 'updateLeverage', asset, leverage })).toMatchObject({ status: 'ok' });
      expect(await t.info({ type: 'activeAssetData', coin: asset === 1 ? 'ETH-USD' : 'SOL-USD' })).toMatchObject({ leverage: { value } });
    }
  });
});

describe('finished-order history', () => {
  it('records every filled and cancelled order, newest first, in the record the order center reads', async () => {
    const t = trader('100000');
    // An order's reply carries its id under filled or resting, depending on what happened to it.
    // It is turned into text because the history lists ids as text.
    const oidOf = (status: Json | undefined) => String(((status?.filled ?? status?.resting) as Json).oid);
    // A market buy fills at the mark; a limit buy across the best ask fills whole at once.
    const market = await t.order({ a: 1, b: true, s: '0.1' });
    // Copied before the order empties this level, as its size and price are needed again for the
    // history checks below.
    const bestAsk = { ...book('ETH-USD').levels[1][0]! };
    const taker = await t.order({ a: 1, b: true, s: bestAsk.sz, p: bestAsk.px, tif: 'Gtc' });
    expect(taker).toMatchObject({ filled: {} });
    // A sell resting above the book fills as the mark lifts the bids across it, closing part of the long.
    const maker = await t.order({ a: 1, b: false, s: '0.5', p: '3500', tif: 'Gtc' });
    expect(maker).toMatchObject({ resting: {} });
    // At 3600 the bids stand above 3500 and fill the resting sell. The next line brings the mark
    // back before anything else is placed.
    await mark('ETH-USD', '3600');
    await mark('ETH-USD', '3410.25');
    // A buy resting below the book is cancelled.
    const resting = await t.order({ a: 1, b: true, s: '0.2', p: '3000', tif: 'Gtc' });
    const cancel = buildCancelAction([{ asset: 1, oid: oidOf(resting) }]);
    expect(await t.send(cancel.action, cancel.signingBody)).toMatchObject({ status: 'ok' });

    const history = await t.info<(Json & { order: Json })[]>({ type: 'historicalOrders' });
    // The order is that of finishing, latest first. A resting order enters the history when it
    // fills or is cancelled, and in this test that matches the order of placing.
    expect(history.map((r) => [r.order.oid, r.status])).toEqual([
      [oidOf(resting), 'canceled'],
      [oidOf(maker), 'filled'],
      [oidOf(taker), 'filled'],
      [oidOf(market), 'filled'],
    ]);
    const [cancelled, sold, bought, marketBuy] = history;
    // A cancelled order keeps its unfilled size, so sz equals origSz; the filled orders below end
    // with a size of 0.
    expect(cancelled!.order).toMatchObject({ coin: 'ETH-USD', side: 'B', limitPx: '3000', origSz: '0.2', sz: '0.2', filledAmount: '0', orderType: 'Limit', tif: 'Gtc' });
    // The filled amount is the value traded, 0.5 × 3500 = 1750. The sale closes part of a long
    // bought near 3410, so its profit is above zero.
    expect(sold!.order).toMatchObject({ side: 'A', limitPx: '3500', origSz: '0.5', sz: '0', filledAmount: '1750', orderType: 'Limit' });
    expect(Number(sold!.order.pnl)).toBeGreaterThan(0);
    expect(bought!.order).toMatchObject({ side: 'B', origSz: String(Number(bestAsk.sz)), sz: '0', orderType: 'Limit' });
    expect(Number(bought!.order.filledAmount)).toBeCloseTo(Number(bestAsk.sz) * Number(bestAsk.px), 6);
    expect(marketBuy!.order).toMatchObject({ side: 'B', origSz: '0.1', sz: '0', filledAmount: '341.025', orderType: 'Market' });
    // This order only opened a position, so its record has no pnl field at all, not one set to
    // zero.
    expect(marketBuy!.order).not.toHaveProperty('pnl');
    expect(history.every((r) => typeof r.statusTimestamp === 'number' && r.order.marginMode === 'Cross' && r.order.leverage === 10)).toBe(true);
    // Narrowed by coin and paged by time as the other histories are.
    expect(await t.info<Json[]>({ type: 'historicalOrders', coin: 'BTC-USD' })).toEqual([]);
  });
});
