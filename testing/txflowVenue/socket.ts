/*
 * Serves the venue's WebSocket side: one handler takes connections on both paths and keeps a
 * record per client with its live subscriptions. A subscribe message is stored, acknowledged, then
 * answered with a snapshot read from the shared state. After that, listeners on the state's
 * emitter find the matching subscriptions and build a fresh push for each one. The push builders
 * are shared by snapshots and live updates, so both have the same shape.
 */
import type { IncomingMessage } from 'node:http';

import type { WebSocket } from 'ws';

import type { SocketHandler } from '@/testing/peer';

import { activeAssetDataOf, clearinghouseStateOf, type VenueBook, type VenueMarket, type VenueState, type VenueTrade } from './state';

/**
 * The two sockets of the local venue: "/ws" (books, trades, asset contexts, account channels) and
 * "/api-ws" (candles). Subscriptions are kept per socket; what the HTTP side changes reaches the
 * sockets through `state.events`. Every push names the market (its name and index), the user, the
 * interval or the grouping tick it belongs to, as the real venue does.
 */

export type VenueSocketPath = '/ws' | '/api-ws';

/**
 * The client's own subscription object, kept whole because its fields are echoed in
 * acknowledgements and pushes.
 */
interface Subscription {
  type: string;
  [field: string]: unknown;
}

interface Client {
  socket: WebSocket;
  path: VenueSocketPath;
  subscriptions: Map<string, Subscription>;
}

export interface TxFlowVenueSockets {
  handler: SocketHandler;
  /** Every message the app sent, parsed, in order. */
  received: { path: VenueSocketPath; message: Record<string, unknown> }[];
  /** Open sockets per path. */
  openCount(path: VenueSocketPath): number;
  /** Sends raw text to every open socket of a path (for pushes the venue would not make itself). */
  broadcast(path: VenueSocketPath, text: string): void;
  /** Cuts every open socket without a closing handshake, as a lost network would. */
  dropAll(): void;
}

/** The account's leverage on the market and the margin it has free to trade with. */
function activeAssetDataPush(state: VenueState, user: string, coin: unknown, market: VenueMarket): unknown {
  return { channel: 'activeAssetData', data: { ...activeAssetDataOf(state, user, market.name), coin } };
}

/**
 * Field order does not matter: {type, coin} and {coin, type} give the same key, since the
 * top-level names are sorted first. Values must match exactly, so coin 0 and coin "0" are two
 * subscriptions, and an unsubscribe has to repeat the values it subscribed with.
 */
const subscriptionKey = (s: Subscription) => JSON.stringify(Object.keys(s).sort().map((k) => [k, s[k]]));

/**
 * Accepts a market's index or its name in any case: 0, "0" and "btc-usd" all find the BTC-USD
 * entry of the seeded markets. A missing coin becomes empty text.
 */
function marketOf(state: VenueState, coin: unknown): VenueMarket | undefined {
  const text = String(coin ?? '');
  return state.markets.find((m) => String(m.index) === text || m.name.toLowerCase() === text.toLowerCase());
}

/**
 * The subscriber's coin is resolved first, but `name` is compared as it stands, so callers must
 * pass the market's exact name. An unknown coin matches nothing.
 */
const sameMarket = (state: VenueState, coin: unknown, name: string) => marketOf(state, coin)?.name === name;

/**
 * A message for a socket that is not open is dropped, not queued.
 */
function send(client: Client, message: unknown): void {
  if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message));
}

/**
 * The coin goes back in the subscriber's own spelling, so a client that asked for "0" gets coin
 * "0" with instrumentId 0.
 */
function bookPush(state: VenueState, sub: Subscription, book: VenueBook) {
  const market = marketOf(state, sub.coin);
  return { channel: 'l2Book', data: { coin: sub.coin, instrumentId: market?.index, tick: sub.tick ?? '', time: book.time, levels: book.levels } };
}

/**
 * The caller supplies `seq` from one counter shared by all depth subscriptions. With two
 * subscribers, the snapshots take 1 and 2 and the next book update takes 3 and 4, so a single
 * client sees gaps.
 */
function depthPush(state: VenueState, sub: Subscription, book: VenueBook, seq: number) {
  const market = marketOf(state, sub.coin);
  // The frame id is not numeric, so it never reads as a market index.
  return { channel: 'l2BookDepth', data: { type: 'snapshot', coin: sub.coin, instrumentId: market?.index, time: book.time, id: `depth-${seq}`, seq, levels: book.levels } };
}

const tradeRecord = (state: VenueState, trade: VenueTrade) => ({ ...trade, instrumentId: marketOf(state, trade.coin)?.index });

function assetCtxPush(state: VenueState, sub: Subscription, market: VenueMarket) {
  const { markPx, prevDayPx, dayNtlVlm, funding, openInterest } = market;
  const nextFundingTime = state.clock.nextFundingAt;
  return { channel: 'activeAssetCtx', data: { coin: sub.coin, instrumentId: market.index, ctx: { markPx, lastPrice: markPx, prevDayPx, dayNtlVlm, funding, nextFundingTime, openInterest } } };
}

/**
 * Flat candle with every price at the mark. The bucket is the minute holding `now`: 125000 gives t
 * 120000 and T 179999.
 */
function candlePush(sub: Subscription, market: VenueMarket, now: number) {
  const px = market.markPx;
  return { channel: 'candle', data: { s: sub.coin, i: sub.interval, t: now - (now % 60_000), T: now - (now % 60_000) + 59_999, o: px, c: px, h: px, l: px, v: '0', n: 0 } };
}

/**
 * Stamps the user on the object, or on each object of a list, overriding a user already there.
 * Null and plain values pass through unchanged.
 */
function withUser(data: unknown, user: string): unknown {
  if (Array.isArray(data)) return data.map((item) => (item && typeof item === 'object' ? { ...item, user } : item));
  if (data && typeof data === 'object') return { ...data, user };
  return data;
}

export function createTxFlowVenueSockets(state: VenueState): TxFlowVenueSockets {
  const clients = new Set<Client>();
  const received: TxFlowVenueSockets['received'] = [];
  let depthSeq = 0;

  // Returns a pair per subscription, not per client: a socket subscribed under both "0" and
  // "BTC-USD" gets each update twice, once under each coin.
  const subscribers = (path: VenueSocketPath, type: string) => {
    const out: [Client, Subscription][] = [];
    for (const client of clients) {
      if (client.path !== path) continue;
      for (const sub of client.subscriptions.values()) if (sub.type === type) out.push([client, sub]);
    }
    return out;
  };

  // Undefined means there is nothing to send yet, as for an unknown market or a missing user; the
  // subscription stays in place. The user is lower-cased because accounts and TWAPs are keyed that
  // way.
  function initialPush(client: Client, sub: Subscription): unknown {
    const market = marketOf(state, sub.coin);
    const user = typeof sub.user === 'string' ? sub.user.toLowerCase() : '';
    switch (sub.type) {
      case 'l2Book':
        return market && state.books[market.name] ? bookPush(state, sub, state.books[market.name]!) : undefined;
      case 'l2BookDepth':
        return market && state.books[market.name] ? depthPush(state, sub, state.books[market.name]!, ++depthSeq) : undefined;
      case 'trades':
        return market ? { channel: 'trades', data: (state.trades[market.name] ?? []).map((t) => tradeRecord(state, t)) } : undefined;
      case 'activeAssetCtx':
        return market ? assetCtxPush(state, sub, market) : undefined;
      case 'clearinghouseState':
        // Reading the clearinghouse state creates the account if this address has none, so
        // subscribing alone can add an empty account to the state.
        return user ? { channel: 'clearinghouseState', data: { user, clearinghouseState: clearinghouseStateOf(state, user) } } : undefined;
      case 'orderUpdates':
        return user ? { channel: 'orderUpdates', data: state.orders.filter((o) => o.user === user).map((o) => ({ order: o, status: 'open', user })) } : undefined;
      case 'activeAssetData':
        return user && market ? activeAssetDataPush(state, user, sub.coin, market) : undefined;
      case 'twapStates':
        return user ? { channel: 'twapStates', data: { user, dex: sub.dex ?? '', states: state.twaps[user] ?? [] } } : undefined;
      case 'candle':
        return market ? candlePush(sub, market, Date.now()) : undefined;
      default:
        return undefined;
    }
  }

  function onMessage(client: Client, text: string): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text) as Record<string, unknown>;
    } catch {
      send(client, { channel: 'error', message: 'invalid json' });
      return;
    }
    // Recorded before any checking, so pings and refused requests are listed too; text that fails
    // to parse is not.
    received.push({ path: client.path, message });
    if (message.method === 'ping') {
      send(client, client.path === '/ws' ? { method: 'PONG' } : { channel: 'pong' });
      return;
    }
    const sub = message.subscription as Subscription | undefined;
    if ((message.method !== 'subscribe' && message.method !== 'unsubscribe') || !sub || typeof sub.type !== 'string') {
      send(client, { channel: 'error', message: `unknown request ${text}` });
      return;
    }
    const key = subscriptionKey(sub);
    if (message.method === 'unsubscribe') {
      // Removing an unknown key does nothing, and the client still gets its acknowledgement.
      client.subscriptions.delete(key);
      send(client, { channel: 'subscriptionResponse', data: { method: 'unsubscribe', subscription: sub } });
      return;
    }
    // Any type except candle is accepted on "/ws", even one without a snapshot, because user
    // events are matched by channel name and can still reach it.
    const known = client.path === '/ws' ? sub.type !== 'candle' : sub.type === 'candle';
    if (!known) {
      send(client, { channel: 'error', message: `unknown subscription type ${sub.type}` });
      return;
    }
    // Subscribing again replaces the entry under the same key, so live pushes are not doubled, but
    // the client gets a new acknowledgement and snapshot.
    client.subscriptions.set(key, sub);
    send(client, { channel: 'subscriptionResponse', data: { method: 'subscribe', subscription: sub } });
    const first = initialPush(client, sub);
    if (first) send(client, first);
  }

  state.events.on('book', (book) => {
    for (const [client, sub] of subscribers('/ws', 'l2Book')) if (sameMarket(state, sub.coin, book.coin)) send(client, bookPush(state, sub, book));
    for (const [client, sub] of subscribers('/ws', 'l2BookDepth')) if (sameMarket(state, sub.coin, book.coin)) send(client, depthPush(state, sub, book, ++depthSeq));
  });
  state.events.on('trades', (trades) => {
    for (const [client, sub] of subscribers('/ws', 'trades')) {
      // One event may mix markets, so each subscriber gets just its own trades, and no message
      // when none match.
      const own = trades.filter((t) => sameMarket(state, sub.coin, t.coin));
      if (own.length > 0) send(client, { channel: 'trades', data: own.map((t) => tradeRecord(state, t)) });
    }
  });
  state.events.on('tickers', (markets) => {
    for (const market of markets) {
      for (const [client, sub] of subscribers('/ws', 'activeAssetCtx')) if (sameMarket(state, sub.coin, market.name)) send(client, assetCtxPush(state, sub, market));
      for (const [client, sub] of subscribers('/api-ws', 'candle')) if (sameMarket(state, sub.coin, market.name)) send(client, candlePush(sub, market, Date.now()));
    }
  });
  state.events.on('user', (address, payload) => {
    const user = address.toLowerCase();
    // Active asset data naming a market goes to that market's subscriptions only, each under its own coin.
    const coin = (payload.data as { coin?: unknown } | null)?.coin;
    // Left undefined for other channels or an unresolved coin; the payload then goes to all of
    // this user's subscriptions on the channel.
    const market = payload.channel === 'activeAssetData' ? marketOf(state, coin) : undefined;
    for (const [client, sub] of subscribers('/ws', payload.channel)) {
      if (String(sub.user ?? '').toLowerCase() !== user) continue;
      if (market) {
        // A payload for "BTC-USD" reaches a subscription made with "0" as coin "0".
        if (sameMarket(state, sub.coin, market.name)) send(client, { channel: payload.channel, data: withUser({ ...(payload.data as object), coin: sub.coin }, user) });
        continue;
      }
      send(client, { channel: payload.channel, data: withUser(payload.data, user) });
    }
  });

  const handler: SocketHandler = (socket: WebSocket, req: IncomingMessage) => {
    // The base address only lets the relative request path parse; a query string is ignored.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== '/ws' && path !== '/api-ws') {
      socket.close(4404, 'unknown socket path');
      return;
    }
    const client: Client = { socket, path, subscriptions: new Map() };
    clients.add(client);
    socket.on('message', (data, isBinary) => {
      // Binary frames are ignored and leave no entry in `received`.
      if (!isBinary) onMessage(client, data.toString());
    });
    // Subscriptions live on the client record, so removing it ends them all; a reconnecting app
    // must subscribe again.
    socket.on('close', () => clients.delete(client));
  };

  return {
    handler,
    received,
    // A closing socket stays in the set until its close event, hence the check on its state.
    openCount: (path) => [...clients].filter((c) => c.path === path && c.socket.readyState === c.socket.OPEN).length,
    broadcast(path, text) {
      for (const client of clients) if (client.path === path && client.socket.readyState === client.socket.OPEN) client.socket.send(text);
    },
    dropAll() {
      for (const client of clients) client.socket.terminate();
    },
  };
}
