/*
 * Turns pushes from the Hyperliquid socket into store writes and screen callbacks for perp
 * trading. A start function hands its channel listeners and subscriptions to one shared helper,
 * which returns the teardown. A listener checks the payload's shape, or its user, dex or coin, and
 * usually pushes the result to a throttle; spot state and the main dex's open orders skip the
 * throttle and reach the store at once. Stopping either flushes the throttle or cancels it,
 * depending on the stream. State lives in the closure of one start call, except a clock or
 * single-asset memory the caller passes in to outlive a restart.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { MarginMode } from '@/features/perp/perpConstants';
import type { PerpRootState } from '@/features/perp/perpSelectors';
import {
  setHipDexClearinghouseState,
  setOpenOrders,
  setPerpClearinghouseState,
  setPerpLeverageCache,
  setPerpSpotClearinghouseState,
  type ClearinghouseState,
  type PerpLeverageSetting,
} from '@/features/perp/perpSlice';
import {
  hyperliquidWebSocketManager,
  type HyperliquidChannelListener,
  type HyperliquidSubscription,
  type HyperliquidWebSocketManager,
} from '@/features/perp/socket/hyperliquidWebSocketManager';
import {
  getClearinghouseWsDataDexKey,
  mapWsOpenOrdersPayloadToPerpFrontend,
  normalizeWsClearinghouseToPerpState,
  normalizeWsSpotToSpotClearinghouseState,
  type PerpFrontendOpenOrder,
} from '@/features/perp/socket/wsNormalizers';

import { isPayloadForUser, shouldApplyClearinghouseWsToStore } from './streamFilters';
import { createThrottle, type ThrottleClock } from './throttle';

/**
 * The live streams of the perp screens, as start functions that return their stop. Each keeps the
 * manager's calling order: initialize, channel listeners, subscribe, connect; on stop the listener
 * removers, then unsubscribe with the same subscriptions. The React hooks run them in effects.
 */

export interface PerpStoreLike {
  dispatch: Dispatch<UnknownAction>;
  /**
   * Handed on as a bare function to the clearinghouse filter, so an implementation must not depend
   * on `this`.
   */
  getState: () => PerpRootState;
}

export interface StreamDeps {
  /** Defaults to the app's one socket manager. */
  manager?: HyperliquidWebSocketManager;
}

export type StopStream = () => void;

type Loose = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand before members are
 * read.
 */
function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Listeners are in place before the subscribe call, so the first push of a new subscription
 * already finds its handler. The subscriptions array is kept for the stop call, so callers must
 * finish building it before they pass it in and leave it alone afterwards.
 */
function run(manager: HyperliquidWebSocketManager, subscriberId: string, listeners: [string, HyperliquidChannelListener][], subscriptions: HyperliquidSubscription[]) {
  manager.initialize();
  const removers = listeners.map(([channel, listener]) => manager.onChannel(channel, listener));
  manager.subscribe(subscriberId, subscriptions);
  manager.connect();
  return () => {
    for (const remove of removers) remove();
    manager.unsubscribe(subscriberId, subscriptions);
  };
}

/**
 * The main dex is the empty string and is expressed by leaving the dex member out. A named dex
 * gets a copy, so the subscription passed in is not changed.
 */
const withDex = (sub: HyperliquidSubscription, dex: string): HyperliquidSubscription => (dex ? { ...sub, dex } : sub);

export const PERP_TABS_STREAM_INTERVAL_MS = 500;
export const PERP_ACCOUNT_STREAM_INTERVAL_MS = 1000;
export const PERP_MARKET_STREAM_INTERVAL_MS = 1000;
export const PERP_SINGLE_ASSET_INTERVAL_MS = 500;
export const PERP_ACTIVE_ASSET_DATA_INTERVAL_MS = 500;
/**
 * Only a default: the order book stream lets its caller choose another interval.
 */
export const PERP_ORDER_BOOK_INTERVAL_MS = 200;

// ---- open orders of the market detail tabs --------------------------------------------------

export interface TabsStreamArgs {
  userAddress: string;
  dexes: readonly string[];
  subscriberId: string;
  /** Read at each delivery, so a new callback takes effect without a restart. */
  getOnOpenOrders: () => ((orders: PerpFrontendOpenOrder[]) => void) | undefined;
}

export function startPerpMarketDetailTabsStream(args: TabsStreamArgs, deps: StreamDeps = {}): StopStream {
  const manager = deps.manager ?? hyperliquidWebSocketManager;
  // The main dex is put first, and empty names from the caller are removed so it is not subscribed
  // twice: ['', 'a'] and ['a'] both give ['', 'a'].
  const dexes = ['', ...args.dexes.filter((d) => d !== '')];
  // Holds the newest orders per dex. A payload covers one dex only, so the others' orders must be
  // remembered to hand out a combined list.
  const byDex = new Map<string, PerpFrontendOpenOrder[]>();
  const throttle = createThrottle<PerpFrontendOpenOrder[]>(PERP_TABS_STREAM_INTERVAL_MS, (orders) => args.getOnOpenOrders()?.(orders));
  const listeners = dexes.map((dex): [string, HyperliquidChannelListener] => [
    'openOrders',
    (payload) => {
      // The listeners of this stream share one channel, so each sees the payloads of its sibling
      // dexes too and must pass over them.
      if (!isPayloadForUser(payload, args.userAddress) || getClearinghouseWsDataDexKey(payload) !== dex) return;
      byDex.set(dex, mapWsOpenOrdersPayloadToPerpFrontend(payload));
      // The full list is rebuilt on each payload: 3 main orders and 2 from dex 'a' give 5, and a
      // later empty payload for 'a' leaves 3. Until a dex has answered, its orders are absent from
      // the list.
      throttle.push([...byDex.values()].flat());
    },
  ]);
  const stop = run(
    manager,
    args.subscriberId,
    listeners,
    dexes.map((dex) => withDex({ type: 'openOrders', user: args.userAddress }, dex)),
  );
  return () => {
    // Orders still waiting for the interval are handed to the callback before teardown, so the
    // last update is not lost.
    throttle.flush();
    stop();
  };
}

// ---- account: clearinghouse, spot and open orders -------------------------------------------

export interface AccountStreamArgs {
  user: string;
  subscriberId: string;
  /** A HIP-3 dex; empty or absent for the main dex. */
  dex?: string;
}

export function startPerpAccountStream(args: AccountStreamArgs, store: PerpStoreLike, deps: StreamDeps = {}): StopStream {
  const manager = deps.manager ?? hyperliquidWebSocketManager;
  const { user, subscriberId } = args;
  const dex = args.dex ?? '';
  // The filter runs at delivery, not on arrival, so the state is compared with the positions the
  // store holds at the moment of writing.
  const throttle = createThrottle<{ masterAddress: string; data: ClearinghouseState }>(PERP_ACCOUNT_STREAM_INTERVAL_MS, ({ masterAddress, data }) => {
    if (!dex) {
      if (shouldApplyClearinghouseWsToStore(data, undefined, store.getState)) store.dispatch(setPerpClearinghouseState({ masterAddress, data }));
    } else if (shouldApplyClearinghouseWsToStore(data, dex, store.getState)) {
      store.dispatch(setHipDexClearinghouseState({ masterAddress, dex, data }));
    }
  });
  const listeners: [string, HyperliquidChannelListener][] = [
    [
      'clearinghouseState',
      (payload) => {
        if (!isPayloadForUser(payload, user) || getClearinghouseWsDataDexKey(payload) !== dex) return;
        const data = normalizeWsClearinghouseToPerpState(payload);
        // A payload that normalizes to nothing is ignored and leaves an earlier pending state in
        // place.
        if (data) throttle.push({ masterAddress: user, data });
      },
    ],
    [
      'spotState',
      (payload) => {
        // Spot state is not split by dex, so the user is the only thing checked.
        if (!isPayloadForUser(payload, user)) return;
        const data = normalizeWsSpotToSpotClearinghouseState(payload);
        if (data) store.dispatch(setPerpSpotClearinghouseState({ masterAddress: user, data }));
      },
    ],
  ];
  const subscriptions: HyperliquidSubscription[] = [withDex({ type: 'clearinghouseState', user }, dex), { type: 'spotState', user }];
  // The open orders action carries no dex, so only the main dex stream may write it; a HIP-3
  // stream would replace the main dex's orders with its own.
  if (!dex) {
    listeners.push([
      'openOrders',
      (payload) => {
        if (!isPayloadForUser(payload, user) || getClearinghouseWsDataDexKey(payload) !== '') return;
        store.dispatch(setOpenOrders({ masterAddress: user, data: mapWsOpenOrdersPayloadToPerpFrontend(payload) }));
      },
    ]);
    subscriptions.push({ type: 'openOrders', user });
  }
  const stop = run(manager, subscriberId, listeners, subscriptions);
  return () => {
    // A pending state is dropped, not written: the stream's owner is gone.
    throttle.cancel();
    stop();
  };
}

export interface HipDexAccountStreamsArgs {
  user: string;
  subscriberId: string;
  dexes: readonly string[];
}

export function startHipDexAccountStreams(args: HipDexAccountStreamsArgs, store: PerpStoreLike, deps: StreamDeps = {}): StopStream {
  const manager = deps.manager ?? hyperliquidWebSocketManager;
  const { user } = args;
  // The main dex has its own store slot and is left to the account stream above.
  const dexes = args.dexes.filter((d) => d !== '');
  // One throttle per dex, because a throttle holds a single pending value: with a shared one, a
  // push for dex 'b' would discard the waiting state of dex 'a'.
  const throttles = dexes.map((dex) =>
    createThrottle<{ masterAddress: string; data: ClearinghouseState }>(PERP_ACCOUNT_STREAM_INTERVAL_MS, ({ masterAddress, data }) => {
      if (shouldApplyClearinghouseWsToStore(data, dex, store.getState)) store.dispatch(setHipDexClearinghouseState({ masterAddress, dex, data }));
    }),
  );
  const listeners = dexes.map((dex, i): [string, HyperliquidChannelListener] => [
    'clearinghouseState',
    (payload) => {
      if (!isPayloadForUser(payload, user) || getClearinghouseWsDataDexKey(payload) !== dex) return;
      const data = normalizeWsClearinghouseToPerpState(payload);
      // Throttles and listeners are built from the same dexes array, so the index pairs them.
      if (data) throttles[i]?.push({ masterAddress: user, data });
    },
  ]);
  const stop = run(
    manager,
    args.subscriberId,
    listeners,
    dexes.map((dex) => ({ type: 'clearinghouseState', user, dex })),
  );
  return () => {
    for (const throttle of throttles) throttle.cancel();
    stop();
  };
}

// ---- market data handed back to the screen --------------------------------------------------

export type PerpDexAssetCtxs = Record<string, unknown[]>;

/**
 * The clock can be passed in so that a restarted stream still respects the interval since the last
 * delivery.
 */
export function startPerpDexsAssetStream(
  args: { subscriberId: string; onData: (ctxs: PerpDexAssetCtxs) => void; clock?: ThrottleClock },
  deps: StreamDeps = {},
): StopStream {
  const manager = deps.manager ?? hyperliquidWebSocketManager;
  const throttle = createThrottle(PERP_MARKET_STREAM_INTERVAL_MS, args.onData, args.clock);
  const stop = run(
    manager,
    args.subscriberId,
    [
      [
        'allDexsAssetCtxs',
        (payload) => {
          if (!isRecord(payload) || !Array.isArray(payload.ctxs)) return;
          // Built afresh from each payload, so a dex missing from it is missing from the result
          // too. A malformed pair is skipped without losing the rest, and a repeated name keeps
          // its last entry.
          const map: PerpDexAssetCtxs = {};
          for (const pair of payload.ctxs) {
            if (Array.isArray(pair) && typeof pair[0] === 'string' && Array.isArray(pair[1])) map[pair[0]] = pair[1] as unknown[];
          }
          throttle.push(map);
        },
      ],
    ],
    [{ type: 'allDexsAssetCtxs' }],
  );
  return () => {
    throttle.cancel();
    stop();
  };
}

/** An asset context record with the live members the single-asset stream keeps up to date. */
export interface PerpAssetCtxRecord extends Loose {
  funding?: string;
  openInterest?: string;
  prevDayPx?: string;
  dayNtlVlm?: string;
  oraclePx?: string;
  markPx?: string;
  midPx?: string | null;
}

/**
 * midPx is left out because it follows another rule: these members keep their old value when a
 * payload lacks them, midPx does not.
 */
const CTX_TEXT_MEMBERS = ['funding', 'openInterest', 'prevDayPx', 'dayNtlVlm', 'oraclePx', 'markPx'] as const;

/**
 * Brings numbers and strings to one text form: 1.5 becomes '1.5' and '1.5' stays. NaN, infinities,
 * null and absent values give the fallback.
 */
function textOr(value: unknown, fallback: unknown): unknown {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The record built last, and for which coin; kept across restarts of the same coin only. */
export interface SingleAssetMemory {
  coin: string | null;
  record: PerpAssetCtxRecord | null;
}

export function startPerpSingleAssetStream(
  args: {
    subscriberId: string;
    coin: string;
    fallback?: PerpAssetCtxRecord | null;
    onData: (coin: string, record: PerpAssetCtxRecord) => void;
    clock?: ThrottleClock;
    memory?: SingleAssetMemory;
  },
  deps: StreamDeps = {},
): StopStream {
  const manager = deps.manager ?? hyperliquidWebSocketManager;
  const { coin } = args;
  // Without a memory from the caller, every start begins with no record.
  const memory = args.memory ?? { coin: null, record: null };
  // Another coin's record must not seed this coin's, or its prices would show under this market.
  if (memory.coin !== coin) {
    memory.coin = coin;
    memory.record = null;
  }
  const throttle = createThrottle<PerpAssetCtxRecord>(PERP_SINGLE_ASSET_INTERVAL_MS, (record) => args.onData(coin, record), args.clock);
  const stop = run(
    manager,
    args.subscriberId,
    [
      [
        'activeAssetCtx',
        (payload) => {
          if (!isRecord(payload) || payload.coin !== coin || !isRecord(payload.ctx)) return;
          const ctx = payload.ctx;
          const previous = memory.record;
          // Starts from the last record, or from the fallback before there is one, so members the
          // payload does not carry survive. It is a copy: changing the old record in place would
          // make the comparison below always find them equal.
          const next: PerpAssetCtxRecord = { ...(previous ?? args.fallback ?? {}) };
          for (const name of CTX_TEXT_MEMBERS) next[name] = textOr(ctx[name], next[name]) as string | undefined;
          // A missing mid price becomes null instead of keeping the old one: after '10', a payload
          // without midPx gives null.
          next.midPx = textOr(ctx.midPx, null) as string | null;
          // Nothing is delivered when none of the compared members changed. With no previous
          // record the test is skipped, so the first payload goes out even if it equals the
          // fallback.
          if (previous && [...CTX_TEXT_MEMBERS, 'midPx' as const].every((name) => previous[name] === next[name])) return;
          // Updated on arrival, not on delivery, so the next payload merges onto the newest record
          // even while that one still waits in the throttle.
          memory.record = next;
          throttle.push(next);
        },
      ],
    ],
    [{ type: 'activeAssetCtx', coin }],
  );
  return () => {
    throttle.cancel();
    stop();
  };
}

export function startAllMidsStream(
  args: { subscriberId: string; onData: (mids: Record<string, string>) => void; clock?: ThrottleClock },
  deps: StreamDeps = {},
): StopStream {
  const manager = deps.manager ?? hyperliquidWebSocketManager;
  const throttle = createThrottle(PERP_MARKET_STREAM_INTERVAL_MS, args.onData, args.clock);
  const stop = run(
    manager,
    args.subscriberId,
    [
      [
        'allMids',
        (payload) => {
          // The mids object is passed on as received; its values are not checked.
          if (isRecord(payload) && isRecord(payload.mids)) throttle.push(payload.mids as Record<string, string>);
        },
      ],
    ],
    [{ type: 'allMids' }],
  );
  return () => {
    throttle.cancel();
    stop();
  };
}

// ---- active asset data: trading limits and leverage ------------------------------------------

export interface PerpTradingLimits {
  availableToTrade: unknown;
  maxTradeSzs: unknown;
}

/**
 * Collects what arrived since the last delivery. Limits and leverage are optional because a
 * payload may carry only one of them.
 */
interface ActiveAssetPending {
  masterAddress: string;
  limits?: PerpTradingLimits;
  setting?: PerpLeverageSetting;
}

export function startActiveAssetDataStream(
  args: { user: string; coin: string; subscriberId: string; getOnData: () => ((limits: PerpTradingLimits) => void) | undefined },
  store: PerpStoreLike,
  deps: StreamDeps = {},
): StopStream {
  const manager = deps.manager ?? hyperliquidWebSocketManager;
  const { user, coin } = args;
  // The throttle replaces its pending data on each push, so this reference lets successive
  // payloads merge into one record: limits from one and leverage from the next are delivered
  // together.
  let pending: ActiveAssetPending | null = null;
  const throttle = createThrottle<ActiveAssetPending>(PERP_ACTIVE_ASSET_DATA_INTERVAL_MS, (record) => {
    // Cleared before the callbacks run, so later payloads start a new record and do not deliver
    // the same limits or leverage again.
    pending = null;
    if (record.limits) args.getOnData()?.(record.limits);
    if (record.setting) store.dispatch(setPerpLeverageCache({ masterAddress: record.masterAddress, coin, setting: record.setting }));
  });
  const stop = run(
    manager,
    args.subscriberId,
    [
      [
        'activeAssetData',
        (payload) => {
          if (!user || !isPayloadForUser(payload, user) || !isRecord(payload) || payload.coin !== coin) return;
          const record: ActiveAssetPending = pending ?? { masterAddress: user };
          record.masterAddress = user;
          // The two limits are taken only as a pair, so values from different payloads are never
          // mixed.
          if (payload.availableToTrade !== undefined && payload.maxTradeSzs !== undefined) {
            record.limits = { availableToTrade: payload.availableToTrade, maxTradeSzs: payload.maxTradeSzs };
          }
          const leverage = payload.leverage;
          if (isRecord(leverage) && typeof leverage.value === 'number' && Number.isFinite(leverage.value) && typeof leverage.type === 'string') {
            // A value of 10 with the type MarginMode.Cross gives leverage 10 and isCross true; any
            // other type string gives false.
            record.setting = { leverage: leverage.value, isCross: leverage.type === MarginMode.Cross };
          }
          if (record.limits || record.setting) {
            // Must come before the push, which may deliver at once and reset pending to null. Set
            // afterwards, it would bring the delivered record back.
            pending = record;
            throttle.push(record);
          }
        },
      ],
    ],
    [{ type: 'activeAssetData', user, coin }],
  );
  return () => {
    // Waiting limits and leverage are still delivered, under the user and coin this stream was
    // started with.
    throttle.flush();
    stop();
  };
}

// ---- order book -----------------------------------------------------------------------------

export interface PerpBookLevel {
  px: string;
  sz: string;
  n: number;
  [field: string]: unknown;
}

export interface PerpOrderBook {
  bids: PerpBookLevel[];
  asks: PerpBookLevel[];
  time: unknown;
}

export interface OrderBookStreamArgs {
  subscriberId: string;
  coin: string;
  nSigFigs?: number | null;
  mantissa?: number | null;
  throttleMs?: number;
  onData: (coin: string, book: PerpOrderBook) => void;
  clock?: ThrottleClock;
}

/**
 * Unset precision options are left out of the subscription, not sent as null. The explicit checks
 * keep a 0, which a truthiness test would drop.
 */
export function l2BookSubscription(coin: string, nSigFigs?: number | null, mantissa?: number | null): HyperliquidSubscription {
  const sub: HyperliquidSubscription = { type: 'l2Book', coin };
  if (nSigFigs !== undefined && nSigFigs !== null) sub.nSigFigs = nSigFigs;
  if (mantissa !== undefined && mantissa !== null) sub.mantissa = mantissa;
  return sub;
}

/** The book of an l2Book payload for `coin`, or none when the payload is another coin's or malformed. */
export function parseL2BookPayload(payload: unknown, coin: string): PerpOrderBook | null {
  if (!isRecord(payload) || payload.coin !== coin || !Array.isArray(payload.levels)) return null;
  // The first entry is the bids and the second the asks. A missing side becomes an empty list, so
  // empty levels give an empty book, not null.
  const [bids, asks] = payload.levels as unknown[];
  return { bids: Array.isArray(bids) ? (bids as PerpBookLevel[]) : [], asks: Array.isArray(asks) ? (asks as PerpBookLevel[]) : [], time: payload.time };
}

export function startOrderBookStream(args: OrderBookStreamArgs, deps: StreamDeps = {}): StopStream {
  const manager = deps.manager ?? hyperliquidWebSocketManager;
  const { coin } = args;
  // With 200 ms, books arriving 0, 50 and 120 ms after a quiet spell lead to two deliveries: the
  // first at once and the third at about 200; the second is replaced.
  const throttle = createThrottle<PerpOrderBook>(args.throttleMs ?? PERP_ORDER_BOOK_INTERVAL_MS, (book) => args.onData(coin, book), args.clock);
  const subscription = l2BookSubscription(coin, args.nSigFigs, args.mantissa);
  const stop = run(
    manager,
    args.subscriberId,
    [
      [
        'l2Book',
        (payload) => {
          const book = parseL2BookPayload(payload, coin);
          if (book) throttle.push(book);
        },
      ],
    ],
    [subscription],
  );
  return () => {
    // The listeners go first, so nothing can push a new book once the pending one and its timer
    // are dropped.
    stop();
    throttle.cancel();
  };
}
