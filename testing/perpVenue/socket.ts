/*
 * Carries the venue state to WebSocket clients. A client's text frame is parsed, recorded and
 * checked, then changes that client's subscription map and is answered, with a snapshot where the
 * channel has one. Later changes come as events from the state, whose listeners build data for
 * each matching subscription and send it. Many of those pushes reuse the snapshot builder, so
 * first and later messages keep one shape. Only the current candles are accumulated here; other
 * figures come from the state or the event itself. The listeners stay attached until detach is
 * called.
 */
import type { IncomingMessage } from 'node:http';

import type { WebSocket } from 'ws';

import { MAIN_DEX, num, type LedgerUpdate, type PerpVenueState, type VenueFill, type VenueOrder, type VenueTrade } from './state';

/** The socket's form of a funding payment: flat, and without a hash. */
const flatFunding = (f: LedgerUpdate) => {
  // Pulling type out leaves the other delta members in a new object, so the ledger entry itself is
  // not altered.
  const { type: _type, ...delta } = f.delta;
  void _type;
  return { time: f.time, ...delta };
};

/**
 * The socket side of the local perpetuals venue, speaking the exchange's socket protocol:
 * {"method":"subscribe"|"unsubscribe","subscription":{type,…}} answered on "subscriptionResponse"
 * (then a first snapshot for the channels that have one), {"method":"ping"} answered on "pong", and
 * pushes {"channel", "data"} on the subscribed channels as the venue state changes.
 */

export interface VenueSubscription {
  type: string;
  /**
   * Parameters come from the client as unchecked JSON, so code that reads them has to test their
   * type first.
   */
  [param: string]: unknown;
}

/**
 * The same record sits in both the live list and the history, so what a client sent can still be
 * read after it disconnects.
 */
export interface VenueSocketClient {
  socket: WebSocket;
  /** Every message the client sent, parsed, in order (pings included). */
  received: unknown[];
  /** Live subscriptions of this client by canonical key. */
  subscriptions: Map<string, VenueSubscription>;
}

export interface PerpVenueSocket {
  /** Socket handler for `startPeer({ ws })`. */
  handle(socket: WebSocket, req?: IncomingMessage): void;
  /** Connected clients, oldest first (closed ones leave). */
  readonly clients: VenueSocketClient[];
  /** Every client that ever connected, with what it sent. */
  readonly history: VenueSocketClient[];
  /** Sends `build(subscription)` on `channel` to every client holding a subscription of that type that `match` accepts. */
  publish(type: string, match: (sub: VenueSubscription) => boolean, build: (sub: VenueSubscription) => unknown, channel?: string): number;
  /** Sends a raw frame to every client (for malformed-frame tests). */
  broadcastRaw(frame: string): void;
  /** Drops every connection without a closing handshake, as a network failure would. */
  dropConnections(): void;
  /** Stops listening to the venue state. */
  detach(): void;
}

/**
 * Sorts object keys at every depth but leaves arrays in order, since position carries meaning
 * there.
 */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(value).sort()) out[name] = canonical((value as Record<string, unknown>)[name]);
  return out;
}

/**
 * Makes field order irrelevant: {type, coin} and {coin, type} with equal values give one key, so
 * the second subscribe is refused as a repeat. Values are compared as sent, including letter case.
 */
const keyOf = (sub: VenueSubscription) => JSON.stringify(canonical(sub));
/**
 * A user that is not text becomes an empty string, which the per-user snapshots treat as no user
 * and answer with nothing.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
const dexOf = (sub: VenueSubscription) => (typeof sub.dex === 'string' ? sub.dex : MAIN_DEX);

/**
 * Bar lengths in milliseconds. The names are matched exactly against a subscription's interval,
 * and candles are built for these intervals only.
 */
const CANDLE_MS: Record<string, number> = {
  '1m': 60_000,
  '3m': 180_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': 3_600_000,
  '2h': 7_200_000,
  '4h': 14_400_000,
  '8h': 28_800_000,
  '12h': 43_200_000,
  '1d': 86_400_000,
};

/** Types the venue answers; any other is refused on the "error" channel, as the venue does. */
const KNOWN_TYPES = new Set([
  'l2Book',
  'trades',
  'allMids',
  'candle',
  'activeAssetCtx',
  'allDexsAssetCtxs',
  'activeAssetData',
  'clearinghouseState',
  'spotState',
  'openOrders',
  'userFills',
  'userFundings',
]);

/**
 * Builds the wire form of an order. The trigger decides several fields at once: a take-profit
 * trigger that executes at market reads "Take Profit Market", while an order without a trigger
 * reads "Limit" with "N/A" as its condition.
 */
function orderRow(o: VenueOrder) {
  return {
    coin: o.coin,
    side: o.side,
    limitPx: num(o.limitPx),
    sz: num(o.sz),
    oid: o.oid,
    timestamp: o.timestamp,
    origSz: num(o.origSz),
    reduceOnly: o.reduceOnly,
    orderType: o.trigger ? `${o.trigger.tpsl === 'tp' ? 'Take Profit' : 'Stop'} ${o.trigger.isMarket ? 'Market' : 'Limit'}` : 'Limit',
    tif: o.tif,
    cloid: o.cloid,
    isTrigger: o.trigger !== null,
    triggerPx: o.trigger ? num(o.trigger.triggerPx) : '0.0',
    triggerCondition: o.trigger ? `Price ${o.trigger.tpsl === 'tp' ? 'above' : 'below'} ${num(o.trigger.triggerPx)}` : 'N/A',
    isPositionTpsl: o.isPositionTpsl,
  };
}

export function createPerpVenueSocket(state: PerpVenueState): PerpVenueSocket {
  const clients: VenueSocketClient[] = [];
  const history: VenueSocketClient[] = [];
  // Holds the newest bar per coin and interval, shared by all clients. It is updated even when
  // nobody is subscribed, so a late subscriber's first candle includes earlier trades of the same
  // bar.
  const candles = new Map<string, Record<string, unknown>>();

  const send = (client: VenueSocketClient, channel: string, data: unknown) => {
    // A closing socket stays in the client list until its close event, hence the check.
    // JSON.stringify leaves out undefined data, so a pong goes out as just {"channel":"pong"}.
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify({ channel, data }));
  };

  const marketsOfDex = (dex: string) => state.marketsOfDex(dex).filter((m) => !m.isDelisted);

  // Gives null for an unknown coin, which the snapshot builder turns into nothing to send. The mid
  // also stands in for both impact prices.
  const assetCtx = (coin: string) => {
    const m = state.market(coin);
    if (!m) return null;
    return {
      funding: num(m.funding),
      openInterest: num(m.openInterest),
      prevDayPx: num(m.prevDayPx),
      dayNtlVlm: num(m.dayNtlVlm),
      premium: '0',
      oraclePx: num(m.oraclePx),
      markPx: num(m.markPx),
      midPx: num(state.mid(coin)),
      impactPxs: [num(state.mid(coin)), num(state.mid(coin))],
    };
  };

  const activeAssetData = (user: string, coin: string) => {
    const m = state.market(coin);
    if (!m) return null;
    const acc = state.account(user);
    const lev = state.leverageOf(acc, m);
    // Buying power is the withdrawable amount times the account's leverage for this market: 100 at
    // leverage 20 gives 2000.
    const available = state.withdrawable(acc) * lev.value;
    // A mark of zero gives size 0, where the division would give Infinity or NaN.
    const maxSz = m.markPx > 0 ? available / m.markPx : 0;
    // Rounds down to the market's size step, because rounding up could exceed what the account can
    // afford. With 2000 available, a mark of 60,000 and 5 decimals, 0.033333… becomes 0.03333.
    const sz = num(Math.floor(maxSz * 10 ** m.szDecimals) / 10 ** m.szDecimals);
    return {
      user: acc.address,
      coin,
      leverage: lev,
      maxTradeSzs: [sz, sz],
      availableToTrade: [num(available), num(available)],
      markPx: num(m.markPx),
    };
  };

  const spotState = (user: string) => {
    const usdc = state.spotUsdc(user);
    return { user: user.toLowerCase(), spotState: { balances: [{ coin: 'USDC', token: 0, total: num(usdc.total), hold: num(usdc.hold), entryNtl: '0' }] } };
  };

  const openOrders = (user: string, dex: string) => ({
    dex,
    user: user.toLowerCase(),
    orders: state.openOrders(user).filter((o) => state.market(o.coin)?.dex === dex).map(orderRow),
  });

  /** The first message a new subscription gets, for channels that open with a snapshot. */
  const snapshot = (sub: VenueSubscription): unknown => {
    const coin = typeof sub.coin === 'string' ? sub.coin : '';
    const user = lower(sub.user);
    // Undefined means there is nothing to send, and both onMessage and publish skip it. A
    // subscription to an unknown coin is therefore acknowledged and kept, but gets no first
    // message.
    switch (sub.type) {
      case 'l2Book':
        return state.market(coin) ? state.l2Book(coin) : undefined;
      case 'allMids':
        return { mids: state.allMids(dexOf(sub)) };
      case 'activeAssetCtx': {
        const ctx = assetCtx(coin);
        return ctx ? { coin, ctx } : undefined;
      }
      case 'allDexsAssetCtxs':
        // The contexts carry no coin name, so a reader has only their position in the list to tell
        // them apart.
        return { ctxs: state.dexes.map((dex) => [dex, marketsOfDex(dex).map((m) => assetCtx(m.name))]) };
      case 'activeAssetData':
        return user ? (activeAssetData(user, coin) ?? undefined) : undefined;
      case 'clearinghouseState':
        return user ? { dex: dexOf(sub), user, clearinghouseState: state.clearinghouseState(user, dexOf(sub)) } : undefined;
      case 'spotState':
        return user ? spotState(user) : undefined;
      case 'openOrders':
        return user ? openOrders(user, dexOf(sub)) : undefined;
      case 'userFills':
        // Copied before sorting because sort works in place and would reorder the account's own
        // fills. Newest come first, so the limit cuts off the oldest.
        return user ? { isSnapshot: true, user, fills: [...state.account(user).fills].sort((a, b) => b.time - a.time).slice(0, state.fillsSnapshotLimit) } : undefined;
      case 'userFundings':
        return user ? { isSnapshot: true, user, fundings: state.account(user).fundings.map(flatFunding) } : undefined;
      default:
        // Candles and trades have no snapshot: history comes from the info endpoint.
        return undefined;
    }
  };

  const onMessage = (client: VenueSocketClient, raw: string) => {
    let message: { method?: unknown; subscription?: unknown };
    try {
      message = JSON.parse(raw) as typeof message;
    } catch {
      send(client, 'error', `Invalid message: ${raw.slice(0, 80)}`);
      return;
    }
    // Recorded before validation, so refused requests show up in `received` too; text that is not
    // JSON never gets this far.
    client.received.push(message);
    if (message.method === 'ping') {
      send(client, 'pong', undefined);
      return;
    }
    const sub = message.subscription as VenueSubscription | undefined;
    if ((message.method !== 'subscribe' && message.method !== 'unsubscribe') || !sub || typeof sub.type !== 'string') {
      send(client, 'error', `Invalid message: ${raw.slice(0, 80)}`);
      return;
    }
    if (!KNOWN_TYPES.has(sub.type)) {
      send(client, 'error', `Invalid subscription ${JSON.stringify(sub)}`);
      return;
    }
    const key = keyOf(sub);
    if (message.method === 'subscribe') {
      if (client.subscriptions.has(key)) {
        send(client, 'error', `Already subscribed: ${JSON.stringify(sub)}`);
        return;
      }
      client.subscriptions.set(key, sub);
      // The acknowledgement goes out before the snapshot, so the client sees its subscription
      // confirmed before any data for it.
      send(client, 'subscriptionResponse', { method: 'subscribe', subscription: sub });
      const first = snapshot(sub);
      if (first !== undefined) send(client, sub.type, first);
    } else {
      // Map.delete reports whether the key was there, so one call both removes the subscription
      // and detects a repeated unsubscribe.
      if (!client.subscriptions.delete(key)) {
        send(client, 'error', `Already unsubscribed: ${JSON.stringify(sub)}`);
        return;
      }
      send(client, 'subscriptionResponse', { method: 'unsubscribe', subscription: sub });
    }
  };

  // Works per subscription, not per client: a client following openOrders on two dexes gets two
  // frames, each built from its own parameters. The result counts the subscriptions for which data
  // was built.
  const publish: PerpVenueSocket['publish'] = (type, match, build, channel = type) => {
    let sent = 0;
    for (const client of clients) {
      for (const sub of client.subscriptions.values()) {
        if (sub.type !== type || !match(sub)) continue;
        const data = build(sub);
        if (data === undefined) continue;
        send(client, channel, data);
        sent += 1;
      }
    }
    return sent;
  };

  const byCoin = (coin: string) => (sub: VenueSubscription) => sub.coin === coin;
  // Only the subscription's side is lower-cased here, so callers must pass an address already in
  // lower case, as onUser does.
  const byUser = (user: string) => (sub: VenueSubscription) => lower(sub.user) === user;

  const onBook = (coin: string) => {
    publish('l2Book', byCoin(coin), () => state.l2Book(coin));
    publish('activeAssetCtx', byCoin(coin), snapshot);
    // Matches every subscription of this type whatever coin changed, since its message covers all
    // markets.
    publish('allDexsAssetCtxs', () => true, snapshot);
  };
  const onMids = () => publish('allMids', () => true, snapshot);
  const onTrades = (coin: string, trades: VenueTrade[]) => {
    publish('trades', byCoin(coin), () => trades);
    for (const interval of Object.keys(CANDLE_MS)) {
      const span = CANDLE_MS[interval] ?? 60_000;
      for (const trade of trades) {
        // Rounds the trade time down to the start of its bar. At 1m, a trade at 125,000 ms falls
        // in the bar starting at 120,000, whose last millisecond T is 179,999.
        const t = Math.floor(trade.time / span) * span;
        const key = `${coin}|${interval}`;
        const px = trade.px;
        const prev = candles.get(key);
        if (prev && prev.t === t) {
          const high = Math.max(Number(prev.h), Number(px));
          const low = Math.min(Number(prev.l), Number(px));
          // Spreading the previous bar keeps its open and times; the close becomes this trade's
          // price, and volume and count grow. A trade from a different bar replaces the stored one
          // instead.
          candles.set(key, { ...prev, c: px, h: num(high), l: num(low), v: num(Number(prev.v) + Number(trade.sz)), n: Number(prev.n) + 1 });
        } else {
          candles.set(key, { t, T: t + span - 1, s: coin, i: interval, o: px, c: px, h: px, l: px, v: trade.sz, n: 1 });
        }
      }
      // Sent after the whole batch has been folded in, so several trades at once cause one candle
      // frame per matching subscription.
      publish('candle', (sub) => sub.coin === coin && sub.interval === interval, () => candles.get(`${coin}|${interval}`));
    }
  };
  // Each user event refreshes the clearinghouse and asset data; the other channels move only when
  // the change names something relevant to them.
  const onUser = (address: string, change: { orders?: VenueOrder[]; fills?: VenueFill[]; positions?: boolean; ledger?: unknown[]; fundings?: LedgerUpdate[] }) => {
    const user = address.toLowerCase();
    if (change.fundings && change.fundings.length > 0) publish('userFundings', byUser(user), () => ({ user, fundings: change.fundings!.map(flatFunding) }));
    // The changed orders act only as a signal: each subscriber gets the full list for its dex,
    // read again from the state.
    if (change.orders) publish('openOrders', byUser(user), (sub) => openOrders(user, dexOf(sub)));
    // Unlike the snapshot, this carries only the new fills and no isSnapshot flag, so a client can
    // append them.
    if (change.fills && change.fills.length > 0) publish('userFills', byUser(user), () => ({ user, fills: change.fills }));
    publish('clearinghouseState', byUser(user), snapshot);
    // What the account holds moves with its orders and positions as well as with its ledger.
    if (change.ledger || change.fills || change.orders || change.positions) publish('spotState', byUser(user), snapshot);
    publish('activeAssetData', byUser(user), snapshot);
  };

  // Named functions are registered because detach must hand the same references to off to remove
  // them.
  state.events.on('book', onBook);
  state.events.on('mids', onMids);
  state.events.on('trades', onTrades);
  state.events.on('user', onUser);

  return {
    clients,
    history,
    handle(socket) {
      const client: VenueSocketClient = { socket, received: [], subscriptions: new Map() };
      clients.push(client);
      history.push(client);
      socket.on('message', (data, isBinary) => {
        // Binary frames are ignored: they get no reply and are not recorded.
        if (!isBinary) onMessage(client, data.toString());
      });
      socket.on('close', () => {
        const at = clients.indexOf(client);
        // The guard matters because splice(-1, 1) would remove the last client in the list.
        if (at >= 0) clients.splice(at, 1);
      });
    },
    publish,
    broadcastRaw(frame) {
      // The frame goes out exactly as given, without the channel envelope or JSON encoding.
      for (const client of clients) if (client.socket.readyState === client.socket.OPEN) client.socket.send(frame);
    },
    dropConnections() {
      // Iterates over a copy because close handlers remove entries from the live list, and a list
      // shrinking under the loop would make it skip clients.
      for (const client of [...clients]) client.socket.terminate();
    },
    // Ends only the flow of state changes: open connections stay up and their requests are still
    // answered until the peer closes them.
    detach() {
      state.events.off('book', onBook);
      state.events.off('mids', onMids);
      state.events.off('trades', onTrades);
      state.events.off('user', onUser);
    },
  };
}
