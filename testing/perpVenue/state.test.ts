/*
 * Checks an in-memory perpetuals venue through its public calls: liquidation prices, the margin
 * held by resting orders, and the reasons an order is refused. Each test builds its own venue, so
 * nothing carries over between tests, but within a test the steps share one account and book and
 * their order matters. Orders trade against quotes the venue seeds around the mark, and setMark
 * moves the price and rebuilds those quotes. Results are read back mostly as decimal texts from
 * clearinghouseState, so the tests convert them to numbers and compare with a tolerance.
 */
import { createPerpVenueState, MAX_OPEN_ORDERS } from './state';

type Position = { coin: string; liquidationPx: string | null; marginUsed: string; unrealizedPnl: string; positionValue: string };
type State = { marginSummary: { accountValue: string }; crossMaintenanceMarginUsed: string; assetPositions: { position: Position }[] };

const USER = '0x00000000000000000000000000000000000000a1';
const OTHER = '0x00000000000000000000000000000000000000a3';
/**
 * The coin must have an open position: without one, find gives undefined and reading position
 * throws.
 */
const positionOf = (state: State, coin: string) => state.assetPositions.find((a) => a.position.coin === coin)!.position;

describe('perps venue liquidation prices', () => {
  it('puts a cross position where the account value meets the maintenance margin, an isolated one where its own margin does, and none where no price reaches it', () => {
    const venue = createPerpVenueState();
    venue.deposit(USER, 1000);
    const btc = venue.market('BTC')!;
    const eth = venue.market('ETH')!;
    // Leverage is set before the orders because the type, cross or isolated, can't be switched
    // while a position is open.
    expect(venue.updateLeverage(USER, btc.assetId, true, 10)).toBeNull();
    expect(venue.updateLeverage(USER, eth.assetId, false, 10)).toBeNull();
    // The seeded asks start at 60,030 in steps of 30, with sizes 0.01667, 0.03333 and 0.05 on the
    // first three. A buy of 0.1 takes exactly those three, so a limit of 61,000 is high enough to
    // fill it whole.
    expect(venue.placeOrder(USER, { assetId: btc.assetId, isBuy: true, px: 61_000, sz: 0.1, reduceOnly: false, tif: 'Ioc' })).toHaveProperty('filled');
    // The short fills at 2,998.5 and 2,997 for 2,997.50 in all. A tenth of that, 299.75, leaves
    // the cash as isolated margin and no longer backs the BTC long.
    expect(venue.placeOrder(USER, { assetId: eth.assetId, isBuy: false, px: 2_900, sz: 1, reduceOnly: false, tif: 'Ioc' })).toHaveProperty('filled');

    const opened = venue.clearinghouseState(USER) as unknown as State;
    // After fees and the ETH margin about 696.2 cash is left. Less 7 of BTC loss at the mark and
    // 75 of maintenance, 614.2 is available, so the price is about 60,000 − 614.2 / 0.1 / 0.9875 =
    // 53,780.
    const crossLiq = Number(positionOf(opened, 'BTC').liquidationPx);
    const isolatedLiq = Number(positionOf(opened, 'ETH').liquidationPx);
    // The whole cross account backs the long: 1000 more cash moves its liquidation 1000 / 0.1 / (1 − 0.0125) lower.
    venue.deposit(USER, 1000);
    const richer = Number(positionOf(venue.clearinghouseState(USER) as unknown as State, 'BTC').liquidationPx);
    expect(crossLiq - richer).toBeCloseTo(1000 / 0.1 / 0.9875, 2);
    // Takes the extra cash out again, since crossLiq was computed without it and the check below
    // holds only for the original balance.
    venue.account(USER).usdc -= 1000;

    venue.setMark('BTC', crossLiq);
    const atCross = venue.clearinghouseState(USER) as unknown as State;
    // The reported account value also counts the isolated margin and the PnL of ETH. Both are
    // taken off, because only cash and cross PnL stand against the cross maintenance margin.
    const crossValue = Number(atCross.marginSummary.accountValue) - Number(positionOf(atCross, 'ETH').marginUsed) - Number(positionOf(atCross, 'ETH').unrealizedPnl);
    expect(crossValue).toBeCloseTo(Number(atCross.crossMaintenanceMarginUsed), 2);

    // For the short the price lies above the mark: 299.75 margin less 2.5 loss and 60 maintenance
    // leaves 237.25, and 3,000 + 237.25 / 1.02 is about 3,232.6. BTC staying at its own
    // liquidation price doesn't matter to an isolated position.
    venue.setMark('ETH', isolatedLiq);
    const isolated = positionOf(venue.clearinghouseState(USER) as unknown as State, 'ETH');
    // ETH's maximum leverage is 25: its maintenance margin is 2 % of the notional.
    expect(Number(isolated.marginUsed) + Number(isolated.unrealizedPnl)).toBeCloseTo(Number(isolated.positionValue) * 0.02, 2);

    const safe = '0x00000000000000000000000000000000000000a2';
    venue.deposit(safe, 100_000);
    expect(venue.updateLeverage(safe, btc.assetId, true, 1)).toBeNull();
    // The limit is rounded because a five-digit price must be whole, and crossLiq is not. The 5%
    // on top clears the rebuilt asks, which begin about 0.05% above the mark.
    expect(venue.placeOrder(safe, { assetId: btc.assetId, isBuy: true, px: Math.round(crossLiq * 1.05), sz: 0.01, reduceOnly: false, tif: 'Ioc' })).toHaveProperty('filled');
    // With 100,000 behind 0.01 BTC the formula gives a price far below zero, which is reported as
    // null. The raw value is compared, as Number(null) would turn it into 0.
    expect(positionOf(venue.clearinghouseState(safe) as unknown as State, 'BTC').liquidationPx).toBeNull();
  });
});

describe('perps venue resting orders', () => {
  type Summary = { withdrawable: string; marginSummary: { totalMarginUsed: string } };
  const withdrawable = (venue: ReturnType<typeof createPerpVenueState>, user: string) => Number((venue.clearinghouseState(user) as unknown as Summary).withdrawable);
  const limit = (assetId: number, isBuy: boolean, px: number, sz: number, reduceOnly = false) => ({ assetId, isBuy, px, sz, reduceOnly, tif: 'Gtc' as const });

  it('hold their margin until cancelled, and refuse an order beyond what is left with the venue refusal', () => {
    const venue = createPerpVenueState();
    venue.deposit(USER, 100);
    const btc = venue.market('BTC')!;
    // 20x on BTC: 0.03 at 50,000 rests below the book and holds 1,500 / 20 = 75.
    const first = venue.placeOrder(USER, limit(btc.assetId, true, 50_000, 0.03));
    expect(first).toHaveProperty('resting');
    expect(withdrawable(venue, USER)).toBeCloseTo(25, 6);
    // A hold doesn't leave the account: the total stays at 100 and only the free part shrinks.
    expect(venue.spotUsdc(USER)).toEqual({ total: 100, hold: 75 });
    // Needs 500 / 20 = 25, exactly what is left. An order may use up the whole withdrawable
    // balance.
    expect(venue.placeOrder(USER, limit(btc.assetId, true, 50_000, 0.01))).toHaveProperty('resting');
    expect(withdrawable(venue, USER)).toBeCloseTo(0, 6);
    // 0.0002 at 50,000 is worth 10, the smallest value accepted, so the refusal comes from the
    // missing 0.5 of margin and not from the minimum order value.
    expect(venue.placeOrder(USER, limit(btc.assetId, true, 50_000, 0.0002))).toEqual({ error: `Insufficient margin to place order. asset=${btc.assetId}` });
    expect(venue.withdraw(USER, 10, USER)).toBe('Insufficient balance for withdrawal.');

    const oid = (first as { resting: { oid: number } }).resting.oid;
    expect(venue.cancel(USER, btc.assetId, oid)).toBe(true);
    // Only the 75 of the cancelled order comes back; the second order still holds its 25.
    expect(withdrawable(venue, USER)).toBeCloseTo(75, 6);
    expect(venue.placeOrder(USER, limit(btc.assetId, true, 50_000, 0.0002))).toHaveProperty('resting');
  });

  it('turn their hold into the position margin when they fill, charge the maker fee, and hold nothing for the part that closes a position', () => {
    const venue = createPerpVenueState();
    const taker = '0x00000000000000000000000000000000000000b1';
    venue.deposit(USER, 100);
    venue.deposit(taker, 10_000);
    const btc = venue.market('BTC')!;
    expect(venue.placeOrder(USER, limit(btc.assetId, true, 59_000, 0.01))).toHaveProperty('resting');
    expect(venue.spotUsdc(USER).hold).toBeCloseTo(29.5, 6);
    // The venue's own book moves under the resting bid; a sell then meets it first.
    venue.setMark('BTC', 58_500);
    // The trade prints at the resting bid's 59,000, not at the seller's limit of 58,000. That bid
    // is ahead of the rebuilt quotes, whose best bid is 58,471.
    expect(venue.placeOrder(taker, { ...limit(btc.assetId, false, 58_000, 0.01), tif: 'Ioc' })).toEqual({ filled: { totalSz: '0.01', avgPx: '59000', oid: expect.any(Number) } });
    expect(venue.orderMargin(venue.account(USER))).toBe(0);
    const fee = 0.01 * 59_000 * 0.00015;
    // Opening a cross position moves no cash into margin, so the balance drops only by the fee,
    // 590 × 0.00015 = 0.0885.
    expect(venue.account(USER).usdc).toBeCloseTo(100 - fee, 9);
    expect(venue.account(USER).fills.at(-1)).toMatchObject({ px: '59000', sz: '0.01', crossed: false, fee: String(fee) });
    // The long's margin at the mark is what the account holds now.
    expect(venue.spotUsdc(USER).hold).toBeCloseTo((0.01 * 58_500) / 20, 6);

    const before = withdrawable(venue, USER);
    const rows: [string, ReturnType<typeof limit>, number][] = [
      ['a reduce-only sell', limit(btc.assetId, false, 70_000, 0.01, true), 0],
      ['a sell of the size of the long', limit(btc.assetId, false, 70_000, 0.01), 0],
      ['a sell beyond the long, for the part beyond it', limit(btc.assetId, false, 70_000, 0.02), (0.01 * 70_000) / 20],
    ];
    // In the last row 0.01 of the 0.02 closes the long and is free, while the other half holds 700
    // / 20 = 35. Carrying the row's name in both compared objects shows which row failed.
    for (const [what, order, held] of rows) {
      const placed = venue.placeOrder(USER, order);
      expect({ what, placed }).toEqual({ what, placed: { resting: { oid: expect.any(Number) } } });
      expect({ what, held: before - withdrawable(venue, USER) }).toEqual({ what, held: expect.closeTo(held, 6) });
      // Each row has to start from the same baseline. Were the second sell left resting, it would
      // use up the free closing size and the third would add 70 instead of 35.
      venue.cancel(USER, btc.assetId, (placed as { resting: { oid: number } }).resting.oid);
    }
  });
});

describe('perps venue order refusals', () => {
  type Input = Parameters<ReturnType<typeof createPerpVenueState>['placeOrder']>[1];
  const gtc = (assetId: number, isBuy: boolean, px: number, sz: number, reduceOnly = false): Input => ({ assetId, isBuy, px, sz, reduceOnly, tif: 'Gtc' });
  // The limit price is rounded to a whole number, which is valid at any size, so only the trigger
  // price can fail the tick check. Being a trigger, it is accepted even without a position to
  // reduce.
  const stop = (assetId: number, triggerPx: number, sz: number): Input => ({
    assetId,
    isBuy: false,
    px: Math.round(triggerPx * 0.95),
    sz,
    reduceOnly: true,
    tif: null,
    trigger: { triggerPx, isMarket: true, tpsl: 'sl' },
  });
  const kindOf = (status: object) => Object.keys(status)[0];

  it('hold an order that would rest to 95% of the reference price, check every price against the tick, and refuse an IOC order the book cannot fill', () => {
    const venue = createPerpVenueState();
    venue.deposit(USER, 1000);
    const btc = venue.market('BTC')!;
    const a = btc.assetId;
    const band = `Order price cannot be more than 95% away from the reference price. asset=${a}`;
    // The price check comes before the band check, so a price of 0 gets this text although it is
    // also more than 95% away.
    const badPrice = `Order has invalid price. asset=${a}`;
    // BTC's reference is 60,000: 95% of it puts the band at 3,000 and 117,000.
    const rows: [string, Input, object][] = [
      ['a buy at the band\'s low edge', gtc(a, true, 3_000, 0.004), { resting: expect.anything() }],
      ['a buy just under it', gtc(a, true, 2_999, 0.004), { error: band }],
      ['a sell at the band\'s high edge', gtc(a, false, 117_000, 0.001), { resting: expect.anything() }],
      ['a sell just over it', gtc(a, false, 117_001, 0.001), { error: band }],
      ['a buy far over it, which would sweep the book', gtc(a, true, 200_000, 0.001), { error: band }],
      ['an IOC buy far over it, which takes only what the book offers', { ...gtc(a, true, 200_000, 0.001), tif: 'Ioc' }, { filled: expect.objectContaining({ totalSz: '0.001' }) }],
      ['an IOC buy under the asks', { ...gtc(a, true, 59_000, 0.001), tif: 'Ioc' }, { error: `Order could not immediately match against any resting orders. asset=${a}` }],
      ['a price off the five-figure step', gtc(a, true, 59_000.5, 0.001), { error: badPrice }],
      ['a price of 0', gtc(a, true, 0, 0.001), { error: badPrice }],
      ['a price that is no number', gtc(a, true, Number('x'), 0.001), { error: badPrice }],
      ['a stop whose trigger is off the step', stop(a, 55_000.5, 0.001), { error: badPrice }],
      ['a stop on the step', stop(a, 55_000, 0.001), { resting: expect.anything() }],
    ];
    // The rows run in order on one account, and accepted orders stay. Their margins are small
    // against the 1000 deposited, so none is refused for lack of margin.
    for (const [what, input, expected] of rows) expect({ what, status: venue.placeOrder(USER, input) }).toEqual({ what, status: expected });

    // The band follows the reference: with BTC at 30,000 the sell at 117,000 would be refused.
    venue.setMark('BTC', 30_000);
    // The move to 30,000 also fired the stop at 55,000, which sold the 0.001 long. The sell
    // accepted earlier at 117,000 still rests, because the band is checked only when an order is
    // placed.
    expect(venue.placeOrder(USER, gtc(a, false, 117_000, 0.001))).toEqual({ error: band });
    // The upper edge is now 30,000 + 28,500 = 58,500, and the edge itself is allowed.
    expect(venue.placeOrder(USER, gtc(a, false, 58_500, 0.001))).toHaveProperty('resting');
  });

  it(`refuse a new order that would rest once the account holds ${MAX_OPEN_ORDERS} open orders, reduce-only orders and triggers counted among them`, () => {
    const venue = createPerpVenueState();
    venue.deposit(USER, 10_000);
    const a = venue.market('BTC')!.assetId;
    const tooMany = { error: `Too many open orders. asset=${a}` };
    // The reduce-only sells below need a long to close; without one they would be refused as
    // increasing the position.
    expect(venue.placeOrder(USER, { ...gtc(a, true, 61_000, 0.001), tif: 'Ioc' })).toHaveProperty('filled');
    expect(venue.placeOrder(USER, gtc(a, false, 70_000, 0.001, true))).toHaveProperty('resting');
    expect(venue.placeOrder(USER, stop(a, 55_000, 0.001))).toHaveProperty('resting');
    // Starts at 2 for the reduce-only sell and the stop already resting. The filled IOC order
    // takes no place. Each bid holds 0.5 of margin, about 499 together, well inside the deposit.
    for (let i = 2; i < MAX_OPEN_ORDERS; i += 1) expect(kindOf(venue.placeOrder(USER, gtc(a, true, 50_000, 0.0002)))).toBe('resting');
    expect(venue.openOrders(USER)).toHaveLength(MAX_OPEN_ORDERS);

    const rows: [string, Input, object][] = [
      ['a limit order under the book', gtc(a, true, 50_000, 0.0002), tooMany],
      ['a limit order the book fills only in part', gtc(a, true, 60_100, 1), tooMany],
      ['a reduce-only limit order', gtc(a, false, 70_000, 0.001, true), tooMany],
      ['a stop', stop(a, 54_000, 0.001), tooMany],
      ['a limit order the book fills at once', gtc(a, true, 61_000, 0.001), { filled: expect.objectContaining({ totalSz: '0.001' }) }],
      ['an IOC order', { ...gtc(a, true, 61_000, 0.001), tif: 'Ioc' }, { filled: expect.objectContaining({ totalSz: '0.001' }) }],
    ];
    // The cap looks at what would be left to rest. Only about 0.099 is offered up to 60,100, so
    // the order for 1 is refused whole before any trade, while 0.001 at 61,000 fills completely
    // and passes.
    for (const [what, input, expected] of rows) expect({ what, status: venue.placeOrder(USER, input) }).toEqual({ what, status: expected });
    expect(venue.openOrders(USER)).toHaveLength(MAX_OPEN_ORDERS);

    // A cancel makes room for one more.
    const [oldest] = venue.openOrders(USER).slice(-1);
    // Open orders are listed newest first, so the last one is the reduce-only sell placed before
    // the others.
    expect(venue.cancel(USER, a, oldest!.oid)).toBe(true);
    expect(venue.placeOrder(USER, gtc(a, true, 50_000, 0.0002))).toHaveProperty('resting');
    expect(venue.placeOrder(USER, gtc(a, true, 50_000, 0.0002))).toEqual(tooMany);
    // Another account has its own count.
    venue.deposit(OTHER, 100);
    expect(venue.placeOrder(OTHER, gtc(a, true, 50_000, 0.0002))).toHaveProperty('resting');
  });
});
