import { keccak256 } from 'ethers';

import {
  accountFiguresOf,
  clearinghouseStateOf,
  leverageOf,
  marginModeOf,
  openingSizeOf,
  pnlOf,
  positionMaintenanceOf,
  positionMarginOf,
  usdcText,
  VENUE_FUNDING_INTERVAL_MS,
  venueNow,
  type VenueAccount,
  type VenueMarket,
  type VenueOrder,
  type VenueState,
  type VenueTwapRun,
} from './state';

/**
 * What the venue does by itself as prices and time move: fills at a price, TWAP slices, funding and
 * liquidation. The HTTP side calls the fills; a test moves the mark (`setVenueMark`) and, holding the
 * clock, steps it (`stepVenueClock`); with the clock free `runDueVenueWork` catches up with the wall clock.
 */

/** The venue's own taker fee, a fraction of the notional ("0.00035" = 0.035 %): paid by a fill that takes liquidity. */
export const VENUE_TAKER_FEE = '0.00035';
/** The venue's own maker fee: paid by a resting order that the market comes to and fills ("0.0001" = 0.01 %). */
export const VENUE_MAKER_FEE = '0.0001';

const DIRECTIONS = { openLong: 'Open Long', closeLong: 'Close Long', openShort: 'Open Short', closeShort: 'Close Short', longToShort: 'Long > Short', shortToLong: 'Short > Long' };

function directionOf(held: number, signed: number): string {
  const after = held + signed;
  if (held === 0) return signed > 0 ? DIRECTIONS.openLong : DIRECTIONS.openShort;
  if (held > 0 === signed > 0) return held > 0 ? DIRECTIONS.openLong : DIRECTIONS.openShort;
  if (after !== 0 && after > 0 !== held > 0) return held > 0 ? DIRECTIONS.longToShort : DIRECTIONS.shortToLong;
  return held > 0 ? DIRECTIONS.closeLong : DIRECTIONS.closeShort;
}

const trimmed = (value: number, decimals: number) => String(Number(value.toFixed(decimals)));

export interface VenueFill {
  isBuy: boolean;
  size: number;
  px: number;
  oid: string;
  /** Builder fee in tenths of a basis point. */
  builderTenthBps?: number;
  /** Extra members of the fill record (a liquidation's marker). */
  record?: Record<string, unknown>;
  /** The fill of a resting order the market came to: it pays the maker fee and is listed as not crossed. */
  maker?: boolean;
}

/**
 * One fill of the account at a price: the position grows at the average entry (an isolated one puts up
 * the margin of what it adds), or closes and realises its PnL into the cash (an isolated one releases
 * its margin in proportion); the taker fee (the maker fee for a resting order's fill) and the builder fee are charged; the fill is recorded in
 * the account's fill history and on the market's tape. Returns the fill record.
 */
export function fillAt(state: VenueState, account: VenueAccount, market: VenueMarket, fill: VenueFill): Record<string, unknown> {
  const { size, px } = fill;
  const signed = (fill.isBuy ? 1 : -1) * size;
  const position = account.positions.find((p) => p.asset === market.index);
  const held = Number(position?.szi ?? 0);
  const entry = Number(position?.entryPx ?? px);
  const opening = openingSizeOf(held, fill.isBuy, size);
  const closing = size - opening;
  const closedPnl = closing * (px - entry) * Math.sign(held);
  const after = Number((held + signed).toFixed(market.szDecimals));
  const pxText = String(px);
  if (position) {
    const leverage = Math.max(1, position.leverage);
    if (position.marginMode === 'isolated') {
      const margin = positionMarginOf(state, position);
      const kept = closing > 0 ? margin * (1 - closing / Math.abs(held)) : margin;
      position.isolatedMargin = usdcText(kept + (opening * px) / leverage);
    }
    position.szi = String(after);
    if (closing === 0) position.entryPx = String(Number(((Math.abs(held) * entry + size * px) / Math.abs(after)).toPrecision(10)));
    else if (after !== 0 && after > 0 !== held > 0) position.entryPx = pxText;
  } else {
    const leverage = leverageOf(account, market.index);
    const marginMode = marginModeOf(account, market.index);
    account.positions.push({
      coin: market.name,
      asset: market.index,
      szi: String(signed),
      entryPx: pxText,
      leverage,
      marginMode,
      ...(marginMode === 'isolated' ? { isolatedMargin: usdcText((size * px) / leverage) } : {}),
    });
  }
  account.positions = account.positions.filter((p) => Number(p.szi) !== 0);
  const notional = size * px;
  const builderFee = (notional * (fill.builderTenthBps ?? 0)) / 100_000;
  const fee = notional * Number(fill.maker ? VENUE_MAKER_FEE : VENUE_TAKER_FEE) + builderFee;
  account.balance = usdcText(Number(account.balance) + closedPnl - fee);
  const time = venueNow(state);
  const tid = state.nextTid++;
  const side = fill.isBuy ? ('B' as const) : ('A' as const);
  const sz = trimmed(size, market.szDecimals);
  const trade = { coin: market.name, side, px: pxText, sz, time, tid };
  (state.trades[market.name] ??= []).unshift(trade);
  const record = {
    user: account.user,
    coin: market.name,
    px: pxText,
    sz,
    side,
    time,
    startPosition: String(held),
    dir: directionOf(held, signed),
    closedPnl: usdcText(closedPnl),
    hash: keccak256(Buffer.from(`txflow-fill:${tid}`)),
    oid: Number(fill.oid),
    crossed: !fill.maker,
    fee: usdcText(fee),
    builderFee: usdcText(builderFee),
    feeToken: 'USDC',
    tid,
    ...fill.record,
  };
  state.history.fills.push(record);
  state.events.emit('trades', [trade]);
  state.events.emit('user', account.user, { channel: 'clearinghouseState', data: clearinghouseStateOf(state, account.user) });
  return record;
}

/** The spelling of an order's type and time in force as the venue lists them. */
function orderKindOf(order: VenueOrder): { orderType: string; tif: string } {
  const limit = order.orderType.limit as { tif?: unknown } | undefined;
  const tif = typeof limit?.tif === 'string' ? limit.tif : 'Gtc';
  return { orderType: tif === 'FrontendMarket' || tif === 'ioc' ? 'Market' : 'Limit', tif };
}

/**
 * Writes a limit or market order that is done (`filled`, `canceled`, `marginCanceled`) into the account's
 * finished-order history, in the record the order center lists: the order's size as placed (`origSz`),
 * what was left of it (`sz`), the value of what filled (`filledAmount`, USDC) and the PnL its fills
 * realised when it closed any of a position. The newest record goes first, so that equal times list
 * the later one first.
 */
export function recordFinishedOrder(state: VenueState, order: VenueOrder, status: string, time = venueNow(state)): void {
  const account = state.accounts[order.user];
  const fills = state.history.fills.filter((f) => f.user === order.user && String(f.oid) === order.oid);
  const closing = fills.some((f) => /^Close|>/.test(String(f.dir)));
  const pnl = fills.reduce((sum, f) => sum + Number(f.closedPnl ?? 0), 0);
  const marginMode = account ? marginModeOf(account, order.asset) : 'cross';
  const leverage = account ? leverageOf(account, order.asset) : undefined;
  state.history.orders.unshift({
    user: order.user,
    status,
    statusTimestamp: time,
    order: {
      oid: order.oid,
      coin: order.coin,
      side: order.isBuy ? 'B' : 'A',
      limitPx: order.px,
      origSz: String(order.record?.origSz ?? order.sz),
      sz: order.sz,
      filledAmount: String(order.record?.filledAmount ?? '0'),
      ...orderKindOf(order),
      reduceOnly: order.reduceOnly,
      marginMode: marginMode === 'isolated' ? 'Isolated' : 'Cross',
      ...(leverage !== undefined ? { leverage } : {}),
      ...(order.cloid ? { cloid: order.cloid } : {}),
      timestamp: order.timestamp,
      status,
      ...(closing ? { pnl: usdcText(pnl) } : {}),
    },
  });
}

const pushTwapStates = (state: VenueState, user: string) =>
  state.events.emit('user', user, { channel: 'twapStates', data: { user, dex: '', states: state.twaps[user] ?? [] } });

/** The record a running TWAP is listed with (twapStates) and kept in the TWAP history by. */
export function twapStateOf(state: VenueState, run: VenueTwapRun): Record<string, unknown> {
  const market = state.markets.find((m) => m.index === run.asset);
  return {
    coin: String(run.asset),
    symbol: market?.name ?? String(run.asset),
    user: run.user,
    side: run.isBuy ? 'B' : 'A',
    sz: run.sz,
    executedSz: trimmed(run.executedSz, market?.szDecimals ?? 8),
    executedNtl: usdcText(run.executedNtl),
    minutes: run.minutes,
    interval: run.interval,
    reduceOnly: run.reduceOnly,
    randomize: false,
    timestamp: run.start,
  };
}

/** Starts a TWAP: listed at once, its first slice one interval later. */
export function startTwap(state: VenueState, run: Omit<VenueTwapRun, 'id' | 'start' | 'done' | 'executedSz' | 'executedNtl'>): VenueTwapRun {
  const started: VenueTwapRun = { ...run, id: state.nextTwapId++, start: venueNow(state), done: 0, executedSz: 0, executedNtl: 0 };
  state.twapRuns[started.id] = started;
  (state.twaps[run.user] ??= []).push([started.id, twapStateOf(state, started)]);
  pushTwapStates(state, run.user);
  return started;
}

/** Ends a TWAP the venue runs: it leaves the running list for the TWAP history with its status. */
export function endTwap(state: VenueState, run: VenueTwapRun, status: 'finished' | 'cancelled' | 'terminated'): void {
  delete state.twapRuns[run.id];
  state.twaps[run.user] = (state.twaps[run.user] ?? []).filter(([id]) => id !== run.id);
  state.history.twaps.push({ user: run.user, twapId: run.id, time: venueNow(state), status, state: twapStateOf(state, run) });
  pushTwapStates(state, run.user);
}

const sliceTime = (run: VenueTwapRun, k: number) => run.start + (k + 1) * run.interval * 1000;

/**
 * One slice of a TWAP at the mark: an equal share of the size (the last takes what is left). A slice
 * the account cannot back, or a reduce-only slice with nothing left to reduce, fails and is listed with
 * its reason; the TWAP goes on.
 */
function runTwapSlice(state: VenueState, run: VenueTwapRun): void {
  const account = state.accounts[run.user];
  const market = state.markets.find((m) => m.index === run.asset);
  run.done += 1;
  if (!account || !market) return;
  const step = 10 ** -market.szDecimals;
  const total = Number(run.sz);
  const share = Math.floor(total / run.slices / step + 1e-9) * step;
  let size = run.done >= run.slices ? total - run.executedSz : share;
  const held = Number(account.positions.find((p) => p.asset === market.index)?.szi ?? 0);
  if (run.reduceOnly) size = Math.min(size, held !== 0 && held > 0 !== run.isBuy ? Math.abs(held) : 0);
  size = Number(size.toFixed(market.szDecimals));
  const px = Number(market.markPx);
  let failureReason: string | undefined;
  if (!(size > 0)) failureReason = run.reduceOnly ? 'Reduce only order would increase position.' : 'Order has zero size.';
  else if ((openingSizeOf(held, run.isBuy, size) * px) / leverageOf(account, market.index) > accountFiguresOf(state, account).available + 1e-9) failureReason = 'Insufficient margin to place order.';
  const time = venueNow(state);
  if (failureReason) {
    state.twapSliceFills.push({ user: run.user, twapId: run.id, failureReason, fill: { coin: market.name, time, sz: '0', px: '0', tid: 0, oid: 0 } });
  } else {
    const { user: _user, ...fill } = fillAt(state, account, market, { isBuy: run.isBuy, size, px, oid: (state.nextOid++).toString(), record: { twapId: run.id } });
    run.executedSz += size;
    run.executedNtl += size * px;
    state.twapSliceFills.push({ user: run.user, twapId: run.id, fill });
  }
  const slice = state.twapSliceFills.at(-1)!;
  state.events.emit('user', run.user, { channel: 'userTwapSliceFills', data: { user: run.user, twapSliceFills: [{ twapId: slice.twapId, fill: slice.fill, ...(slice.failureReason ? { failureReason: slice.failureReason } : {}) }] } });
  const listed = (state.twaps[run.user] ?? []).find(([id]) => id === run.id);
  if (listed) listed[1] = twapStateOf(state, run);
  if (run.done >= run.slices) endTwap(state, run, 'finished');
  else pushTwapStates(state, run.user);
}

/**
 * Funding of one settlement: every position pays (a long at a positive rate, a short at a negative
 * one) or receives its notional at the mark times the market's rate, a percentage of one settlement.
 * An isolated position's payment comes out of its margin.
 */
function settleFunding(state: VenueState, time: number): void {
  for (const account of Object.values(state.accounts)) {
    if (account.positions.length === 0) continue;
    for (const position of account.positions) {
      const market = state.markets.find((m) => m.index === position.asset);
      if (!market) continue;
      const rate = Number(market.funding) / 100;
      const received = -Number(position.szi) * Number(market.markPx) * rate;
      account.balance = usdcText(Number(account.balance) + received);
      if (position.marginMode === 'isolated') position.isolatedMargin = usdcText(positionMarginOf(state, position) + received);
      state.history.fundings.push({ user: account.user, time, coin: market.name, usdc: usdcText(received), szi: position.szi, fundingRate: market.funding });
    }
    state.events.emit('user', account.user, { channel: 'clearinghouseState', data: clearinghouseStateOf(state, account.user) });
  }
  liquidateUnderwater(state);
}

/** Closes a position whole at the mark as a liquidation; an isolated one loses at most its margin. */
function liquidatePosition(state: VenueState, account: VenueAccount, market: VenueMarket, szi: number): void {
  const position = account.positions.find((p) => p.asset === market.index)!;
  const margin = position.marginMode === 'isolated' ? positionMarginOf(state, position) : Infinity;
  const loss = pnlOf(state, position);
  fillAt(state, account, market, { isBuy: szi < 0, size: Math.abs(szi), px: Number(market.markPx), oid: (state.nextOid++).toString(), record: { liquidation: { markPx: market.markPx, method: 'market' } } });
  // What an isolated position lost beyond its margin is the venue's, not the account's.
  if (loss < -margin) account.balance = usdcText(Number(account.balance) + (-loss - margin));
}

/**
 * Liquidates what the marks leave below maintenance: an isolated position whose margin and PnL fall
 * below its maintenance margin, and every cross position of an account whose cross value falls below
 * the cross maintenance margin. Resting orders of a liquidated account are cancelled first.
 */
export function liquidateUnderwater(state: VenueState): void {
  for (const account of Object.values(state.accounts)) {
    const doomed: VenueAccount['positions'] = [];
    for (const position of account.positions) {
      if (position.marginMode === 'isolated' && positionMarginOf(state, position) + pnlOf(state, position) < positionMaintenanceOf(state, position)) doomed.push(position);
    }
    const figures = accountFiguresOf(state, account);
    const crossPositions = account.positions.filter((p) => p.marginMode !== 'isolated');
    if (crossPositions.length > 0 && figures.crossValue < figures.maintenance) doomed.push(...crossPositions);
    if (doomed.length === 0) continue;
    const cancelled = state.orders.filter((o) => o.user === account.user && doomed.some((p) => p.asset === o.asset));
    state.orders = state.orders.filter((o) => !cancelled.includes(o));
    for (const order of cancelled) {
      if (restsAsLimit(order)) recordFinishedOrder(state, order, 'marginCanceled');
      state.events.emit('user', account.user, { channel: 'orderUpdates', data: [{ order, status: 'marginCanceled', statusTimestamp: venueNow(state) }] });
    }
    for (const position of doomed) {
      const market = state.markets.find((m) => m.index === position.asset);
      if (market) liquidatePosition(state, account, market, Number(position.szi));
    }
    // A loss beyond what the account held is the venue's to bear: the account is left with nothing, not a debt.
    if (Number(account.balance) < 0) account.balance = '0';
  }
}

/** The builder fee (tenths of a basis point) a resting order was placed with, charged when it fills later. */
const restingBuilderFees = new WeakMap<VenueOrder, number>();

export function setRestingBuilderFee(order: VenueOrder, builderTenthBps: number): void {
  if (builderTenthBps > 0) restingBuilderFees.set(order, builderTenthBps);
}

/** Whether an order rests on the book as a limit order (not a trigger order waiting for its price, nor a market order). */
function restsAsLimit(order: VenueOrder): boolean {
  return !('trigger' in order.orderType) && orderKindOf(order).orderType === 'Limit';
}

/**
 * Fills the resting limit orders of a market that the book now crosses: each as far as the levels
 * that cross its price reach (a reduce-only one as far as the position it reduces), at its own price
 * as the maker, best price first and then in the order placed. What it takes leaves the book; an
 * order filled whole leaves the open orders (its reserved margin with it), one filled in part rests
 * with what is left.
 */
export function fillRestingOrders(state: VenueState, market: VenueMarket): void {
  const book = state.books[market.name];
  if (!book) return;
  // Buys take the asks and sells the bids, each side best price first; a stable sort keeps the order placed among equal prices.
  const open = state.orders.filter((o) => o.asset === market.index && restsAsLimit(o));
  const resting = [
    ...open.filter((o) => o.isBuy).sort((a, b) => Number(b.px) - Number(a.px)),
    ...open.filter((o) => !o.isBuy).sort((a, b) => Number(a.px) - Number(b.px)),
  ];
  let filledAny = false;
  for (const order of resting) {
    const account = state.accounts[order.user];
    if (!account) continue;
    const px = Number(order.px);
    const side = order.isBuy ? book.levels[1] : book.levels[0];
    const crossing = side.filter((level) => (order.isBuy ? Number(level.px) <= px : Number(level.px) >= px));
    const depth = crossing.reduce((sum, level) => sum + Number(level.sz), 0);
    const held = Number(account.positions.find((p) => p.asset === market.index)?.szi ?? 0);
    const reducible = held !== 0 && held > 0 !== order.isBuy ? Math.abs(held) : 0;
    const wanted = order.reduceOnly ? Math.min(Number(order.sz), reducible) : Number(order.sz);
    const size = Number(Math.min(wanted, depth).toFixed(market.szDecimals));
    if (!(size > 0)) continue;
    let left = size;
    for (const level of crossing) {
      if (!(left > 0)) break;
      const take = Math.min(Number(level.sz), left);
      level.sz = (Number(level.sz) - take).toFixed(market.szDecimals);
      left = Number((left - take).toFixed(market.szDecimals));
    }
    side.splice(0, side.length, ...side.filter((level) => Number(level.sz) > 0));
    fillAt(state, account, market, { isBuy: order.isBuy, size, px, oid: order.oid, builderTenthBps: restingBuilderFees.get(order) ?? 0, maker: true });
    filledAny = true;
    const remaining = Number((Number(order.sz) - size).toFixed(market.szDecimals));
    const origSz = String(order.record?.origSz ?? order.sz);
    const filledValue = Number(order.record?.filledAmount ?? 0) + size * px;
    const time = venueNow(state);
    order.sz = remaining > 0 ? String(remaining) : '0';
    order.record = { ...order.record, origSz, filledAmount: usdcText(filledValue) };
    if (remaining <= 0) {
      state.orders = state.orders.filter((o) => o !== order);
      recordFinishedOrder(state, order, 'filled', time);
    }
    state.events.emit('user', account.user, { channel: 'orderUpdates', data: [{ order, status: remaining > 0 ? 'open' : 'filled', statusTimestamp: time }] });
  }
  if (filledAny) {
    book.time = venueNow(state);
    state.events.emit('book', book);
  }
}

/**
 * Moves a market's mark (and last price): the book moves with it, the resting orders it now crosses
 * fill, the ticker is pushed, and what falls below maintenance is liquidated.
 */
export function setVenueMark(state: VenueState, coin: string, markPx: string): void {
  const market = state.markets.find((m) => m.name === coin || String(m.index) === coin);
  if (!market) throw new Error(`unknown market ${coin}`);
  const shift = Number(markPx) - Number(market.markPx);
  market.markPx = markPx;
  const book = state.books[market.name];
  if (book && shift !== 0) {
    const decimals = Math.max(0, 6 - market.szDecimals);
    for (const side of book.levels) {
      const moved = side.map((level) => ({ ...level, px: (Number(level.px) + shift).toFixed(decimals) })).filter((level) => Number(level.px) > 0);
      side.splice(0, side.length, ...moved);
    }
    book.time = venueNow(state);
    state.events.emit('book', book);
  }
  fillRestingOrders(state, market);
  state.events.emit('tickers', [market]);
  for (const account of Object.values(state.accounts)) {
    if (account.positions.some((p) => p.asset === market.index)) state.events.emit('user', account.user, { channel: 'clearinghouseState', data: clearinghouseStateOf(state, account.user) });
  }
  liquidateUnderwater(state);
}

/** The next thing due at or before `until`: a TWAP slice or a funding settlement, earliest first. */
function nextDue(state: VenueState, until: number): { time: number; run: () => void } | undefined {
  let due: { time: number; run: () => void } | undefined;
  for (const run of Object.values(state.twapRuns)) {
    const time = sliceTime(run, run.done);
    if (time <= until && (!due || time < due.time)) due = { time, run: () => runTwapSlice(state, run) };
  }
  const funding = state.clock.nextFundingAt;
  if (funding <= until && (!due || funding < due.time)) {
    due = {
      time: funding,
      run: () => {
        state.clock.nextFundingAt = funding + VENUE_FUNDING_INTERVAL_MS;
        settleFunding(state, funding);
        // The asset contexts name the next settlement.
        state.events.emit('tickers', state.markets);
      },
    };
  }
  return due;
}

function runUntil(state: VenueState, until: number, hold: boolean): void {
  for (let due = nextDue(state, until); due; due = nextDue(state, until)) {
    if (hold) state.clock.held = due.time;
    due.run();
  }
  if (hold) state.clock.held = until;
}

/**
 * Holds the venue's clock (at `at`, else where it is) and moves it on by `ms`, carrying out every TWAP
 * slice and funding settlement due on the way, each at its own time.
 */
export function stepVenueClock(state: VenueState, ms: number, at?: number): void {
  const from = at ?? venueNow(state);
  // A clock taken hold of at a given time settles funding from the next settlement after it.
  if (state.clock.held === null && at !== undefined) {
    state.clock.nextFundingAt = Math.floor(at / VENUE_FUNDING_INTERVAL_MS + 1) * VENUE_FUNDING_INTERVAL_MS;
    state.events.emit('tickers', state.markets);
  }
  state.clock.held = from;
  runUntil(state, from + Math.max(0, ms), true);
}

/** With the clock free, carries out what the wall clock has made due. */
export function runDueVenueWork(state: VenueState): void {
  if (state.clock.held === null) runUntil(state, Date.now(), false);
}
