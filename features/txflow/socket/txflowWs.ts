/*
 * Keeps the venue's live data flowing over two shared sockets, main and chart, each created on
 * first use. Subscribers register a handler for a subscription record; equal records share one
 * entry, and the entries are the source from which the wire state is rebuilt on every open. An
 * incoming message is parsed, stripped of pongs and control replies, matched by channel to
 * subscription types, and then narrowed to each entry's own market, user or interval before its
 * handlers run. A network switch reopens the sockets with their entries kept, while a store reset
 * drops both.
 */
import { registerNetworkEnvHandlers } from '@/core/store/middlewares/networkEnvHooks';
import { createWebSocketService, type WebSocketServiceOptions } from '@/platform/socket';

import {
  getTxFlowWsApiUrl,
  getTxFlowWsUrl,
  TXFLOW_WS_CHANNEL_IDS,
  TXFLOW_WS_PING_INTERVAL_MS,
  TXFLOW_WS_PING_MESSAGE,
} from '@/features/txflow/services/txflowConfig';
import {
  pickTxFlowPushForSubscription,
  quoteTwapStateIds,
  stableKey,
  unnamedPolicyFor,
  type TxFlowSubscription,
} from '@/features/txflow/socket/txflowPushMatch';
import { getTxFlowSocketHeartbeatTimeout } from '@/features/txflow/socket/txflowSocketTimeouts';

export type { TxFlowSubscription } from '@/features/txflow/socket/txflowPushMatch';

export type TxFlowPushHandler = (data: unknown) => void;
export type TxFlowWsMethod = 'subscribe' | 'unsubscribe';

/** The part of the platform transport a connection uses. */
export interface TxFlowTransport {
  connect(): void;
  disconnect(): void;
  send(data: string): boolean | void;
  /** "connected" while open; the platform socket's other states otherwise. */
  getStatus?(): string;
}

export interface TxFlowTransportCallbacks {
  onOpen: () => void;
  onMessage: (data: string | Uint8Array) => void;
}

export interface TxFlowWsOptions {
  name: 'main' | 'chart';
  /** Read each time a transport is made, so a new one follows the current network. */
  getUrl: () => string;
  withChannelId: boolean;
  /**
   * Checked before the channel is read, because the endpoints answer pings in different shapes.
   */
  isPong: (message: Record<string, unknown>) => boolean;
  createTransport?: (url: string, callbacks: TxFlowTransportCallbacks) => TxFlowTransport;
}

/**
 * One wire subscription and the handlers sharing it, by subscriber id. It is removed as soon as
 * its last subscriber leaves, so a stored entry has at least one handler.
 */
interface Entry {
  subscription: TxFlowSubscription;
  subscribers: Map<string, TxFlowPushHandler>;
}

/**
 * Without channel ids the envelope is just the method and the subscription. With them it also
 * repeats the type and adds the numeric id, or omits that field for a type that has no configured
 * id.
 */
export function buildTxFlowSubscribeEnvelope(method: TxFlowWsMethod, subscription: TxFlowSubscription, withChannelId: boolean): Record<string, unknown> {
  if (!withChannelId) return { method, subscription };
  const id = (TXFLOW_WS_CHANNEL_IDS as Record<string, number | undefined>)[subscription.type];
  return { ...(id === undefined ? {} : { id }), method, type: subscription.type, subscription };
}

/**
 * Messages are not queued while the socket is down, because every open replays all entries; a
 * queue would send the same subscriptions twice. The heartbeat timeout is read here, so a change
 * affects later sockets and not one already made.
 */
function platformTransport(url: string, callbacks: TxFlowTransportCallbacks, name: string): TxFlowTransport {
  const options: WebSocketServiceOptions = {
    url,
    autoReconnect: true,
    maxReconnectAttempts: Infinity,
    reconnectInterval: 1000,
    maxReconnectInterval: 30000,
    heartbeatInterval: TXFLOW_WS_PING_INTERVAL_MS,
    heartbeatMessage: TXFLOW_WS_PING_MESSAGE,
    heartbeatTimeout: getTxFlowSocketHeartbeatTimeout(),
    queueMessages: false,
    callbacks: {
      onOpen: callbacks.onOpen,
      onMessage: callbacks.onMessage,
      onError: (error) => console.warn(`[txflowWs] ${name} error`, error),
    },
  };
  return createWebSocketService(options);
}

/**
 * One shared socket with reference-counted subscriptions: a subscription goes on the wire once
 * however many subscribers ask for it, goes out again on every open, and is withdrawn with its
 * last subscriber; the socket closes when no subscription is left.
 */
export class TxFlowWsConnection {
  /**
   * Undefined before the first subscribe and after disconnect(). Callbacks compare themselves with
   * this field to tell whether their socket is still the current one.
   */
  private transport: TxFlowTransport | undefined;
  /**
   * Keyed by the canonical text of the subscription; insertion order is also the replay order.
   */
  private readonly entries = new Map<string, Entry>();

  constructor(readonly options: TxFlowWsOptions) {}

  get subscriptionCount(): number {
    return this.entries.size;
  }

  /** The socket's state for views that mark their figures while it is down; none without a socket. */
  getStatus(): string | undefined {
    return this.transport?.getStatus?.();
  }

  /**
   * A subscriber joining an existing entry sends nothing and gets its first data with the next
   * push. Subscribing again under the same id replaces the handler.
   */
  subscribe(subscriberId: string, subscription: TxFlowSubscription, handler: TxFlowPushHandler): void {
    const key = stableKey(subscription);
    const existing = this.entries.get(key);
    if (existing) {
      existing.subscribers.set(subscriberId, handler);
      return;
    }
    // The entry is stored before connecting, so the replay on open includes it. The direct send
    // serves the case where the socket is already open.
    this.entries.set(key, { subscription, subscribers: new Map([[subscriberId, handler]]) });
    this.ensureTransport().connect();
    this.send('subscribe', subscription);
  }

  /**
   * The subscription must have the same fields as when it was made; an unknown one is ignored. The
   * withdrawal is sent before the socket closes with the last entry.
   */
  unsubscribe(subscriberId: string, subscription: TxFlowSubscription): void {
    const key = stableKey(subscription);
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.subscribers.delete(subscriberId);
    if (entry.subscribers.size > 0) return;
    this.entries.delete(key);
    this.send('unsubscribe', subscription);
    if (this.entries.size === 0) this.disconnect();
  }

  /** Drops every subscription and the socket; nothing is withdrawn on the wire. */
  disconnect(): void {
    this.entries.clear();
    const transport = this.transport;
    this.transport = undefined;
    transport?.disconnect();
  }

  /** A fresh socket at the current URL, keeping every subscription. */
  reconnect(): void {
    if (!this.transport) return;
    const old = this.transport;
    // Cleared before the old socket is closed, so late callbacks from it fail the identity check
    // and cannot replay or deliver anything.
    this.transport = undefined;
    old.disconnect();
    this.ensureTransport().connect();
  }

  private ensureTransport(): TxFlowTransport {
    if (this.transport) return this.transport;
    const url = this.options.getUrl();
    const callbacks: TxFlowTransportCallbacks = {
      onOpen: () => {
        if (this.transport === transport) this.replaySubscriptions();
      },
      onMessage: (data) => {
        if (this.transport === transport) this.handleIncoming(data);
      },
    };
    // A factory must not call the callbacks before it returns: they read this constant, which is
    // not yet initialized at that point.
    const transport = this.options.createTransport
      ? this.options.createTransport(url, callbacks)
      : platformTransport(url, callbacks, this.options.name);
    this.transport = transport;
    return transport;
  }

  private send(method: TxFlowWsMethod, subscription: TxFlowSubscription): void {
    this.transport?.send(JSON.stringify(buildTxFlowSubscribeEnvelope(method, subscription, this.options.withChannelId)));
  }

  private replaySubscriptions(): void {
    for (const entry of this.entries.values()) this.send('subscribe', entry.subscription);
  }

  /**
   * Binary frames, invalid JSON and messages without a channel name are dropped silently; a
   * rejected subscription is logged.
   */
  handleIncoming(raw: unknown): void {
    if (typeof raw !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(quoteTwapStateIds(raw));
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const record = message as Record<string, unknown>;
    if (this.options.isPong(record)) return;
    const channel = record.channel;
    if (typeof channel !== 'string') return;
    if (channel === 'error') {
      console.warn(`[txflowWs] ${this.options.name} subscription rejected`, record.message);
      return;
    }
    if (channel === 'subscriptionResponse') return;
    const entries = [...this.entries.values()].filter((e) => e.subscription.type === channel);
    if (entries.length === 0) return;
    // Built from all subscriptions of the channel, not just one: with coins 0 and 1 both
    // subscribed, a push naming no coin reaches neither.
    const unnamed = unnamedPolicyFor(entries.map((e) => e.subscription));
    for (const entry of entries) {
      const data = pickTxFlowPushForSubscription(entry.subscription, record.data, unnamed);
      if (data === undefined) continue;
      // Iterates over a copy, so a handler that unsubscribes itself or another during the push
      // does not disturb the loop.
      for (const handler of [...entry.subscribers.values()]) {
        try {
          handler(data);
        } catch (error) {
          console.warn(`[txflowWs] ${this.options.name} failed to handle ${channel} push`, error);
        }
      }
    }
  }
}

let mainWs: TxFlowWsConnection | undefined;
let chartWs: TxFlowWsConnection | undefined;

/**
 * The URL getter is passed uncalled, so each new transport reads the address for the network in
 * force then.
 */
export function getTxFlowMainWs(): TxFlowWsConnection {
  mainWs ??= new TxFlowWsConnection({ name: 'main', getUrl: getTxFlowWsUrl, withChannelId: true, isPong: (m) => m.method === 'PONG' });
  return mainWs;
}

/** The main socket's state (it carries the books, trades and market contexts); none before it opens. */
export const getTxFlowMainWsStatus = (): string | undefined => mainWs?.getStatus();

export function getTxFlowChartWs(): TxFlowWsConnection {
  chartWs ??= new TxFlowWsConnection({ name: 'chart', getUrl: getTxFlowWsApiUrl, withChannelId: false, isPong: (m) => m.channel === 'pong' });
  return chartWs;
}

/**
 * Leaves a connection that was never created alone, instead of creating it.
 */
export function reconnectTxFlowWs(): void {
  mainWs?.reconnect();
  chartWs?.reconnect();
}

/**
 * Clearing the variables makes the next getter call build a new connection. An instance kept from
 * before is then no longer the shared one.
 */
export function resetTxFlowWs(): void {
  mainWs?.disconnect();
  chartWs?.disconnect();
  mainWs = undefined;
  chartWs = undefined;
}

// Registered when the sockets are first used: before that there is nothing to reopen or drop.
registerNetworkEnvHandlers({ onEnvironmentSwitched: reconnectTxFlowWs, onAllStoresReset: resetTxFlowWs });
