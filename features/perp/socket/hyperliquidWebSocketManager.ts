/*
 * Shares one web socket among many consumers by counting who holds each subscription.
 * Subscriptions are filed under a key that ignores member order; they go out at once while
 * connected, otherwise when the socket next opens. Incoming frames are turned into text, parsed,
 * noted as activity, shown to the raw callback and then handed to the listeners of their channel.
 * Listening and subscribing are separate steps, so a consumer needs both to receive data. A timer
 * that runs only while the socket is open compares the last activity with the clock and pings
 * after a long silence.
 */
import { createWebSocketService, type WebSocketService } from '@/platform/socket';
import { getPerpWsUrl } from '@/features/perp/services/hyperliquidUrls';

import { readL2BookFrame } from './l2BookFrame';
import { hyperliquidSubscriptionKey, type HyperliquidSubscription } from './subscriptionKey';

export { hyperliquidSubscriptionKey, type HyperliquidSubscription } from './subscriptionKey';

const TAG = '[HyperliquidWebSocketManager]';

/** Silence after which the manager pings the server itself. */
export const HL_WS_IDLE_PING_AFTER_MS = 55_000;
/** How often the silence is checked while the socket is open. */
export const HL_WS_IDLE_CHECK_INTERVAL_MS = 5_000;
/** Least time between two pings while the silence lasts. */
export const HL_WS_MIN_PING_GAP_MS = 10_000;

/**
 * Receives the frame's data member only. Listeners of one channel are handed the same object, so a
 * change made by one is seen by the next.
 */
export type HyperliquidChannelListener = (data: unknown) => void;

export interface HyperliquidWebSocketCallbacks {
  onError?: (error: unknown) => void;
  onRawMessage?: (message: unknown) => void;
  onSubscriptionResponse?: (response: Record<string, unknown>) => void;
}

/**
 * Frames of other types give undefined, and handleIncoming then drops them without counting them
 * as activity.
 */
function frameText(frame: unknown): string | undefined {
  if (typeof frame === 'string') return frame;
  if (frame instanceof Uint8Array) return new TextDecoder().decode(frame);
  if (frame instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(frame));
  return undefined;
}

/**
 * The app's one exchange socket. Consumers register channel listeners and hold subscriptions under
 * a subscriber id; a subscription goes to the server once however many ids hold it, is sent again on
 * every open, and the socket closes when the last subscription goes.
 */
export class HyperliquidWebSocketManager {
  private static instance: HyperliquidWebSocketManager | undefined;

  /**
   * Null means no transport exists; the next initialize, connect, subscribe or sendJson builds
   * one.
   */
  ws: WebSocketService | null = null;
  /**
   * Subscriber ids by subscription key. An entry goes as soon as its set is empty, so a key
   * present here has at least one holder.
   */
  subscriptionRefs = new Map<string, Set<string>>();
  /**
   * Changes together with subscriptionRefs and has the same keys. Its insertion order is the order
   * in which subscriptions are sent again.
   */
  subscriptionByKey = new Map<string, HyperliquidSubscription>();
  channelListeners = new Map<string, Set<HyperliquidChannelListener>>();
  callbacks: HyperliquidWebSocketCallbacks | null = null;
  lastServerInboundAt = 0;
  /**
   * Zero means no ping since the last open, which switches the gap check off.
   */
  lastProtocolPingSentAt = 0;
  idlePingTimer: ReturnType<typeof setInterval> | null = null;

  initialize(callbacks?: HyperliquidWebSocketCallbacks): void {
    if (!this.ws) this.ws = this.createTransport();
    // Callbacks are replaced only when given, because subscribe calls this without them and must
    // not wipe those already set.
    if (callbacks) this.callbacks = callbacks;
  }

  connect(): void {
    if (!this.ws) this.ws = this.createTransport();
    this.ws.connect();
  }

  /**
   * Forgets all holders without sending unsubscribes. Channel listeners and callbacks stay, so a
   * later subscribe feeds the same listeners again.
   */
  disconnect(): void {
    this.stopIdlePingMonitor();
    this.ws?.disconnect();
    this.ws = null;
    this.subscriptionRefs.clear();
    this.subscriptionByKey.clear();
  }

  updateCallbacks(callbacks: HyperliquidWebSocketCallbacks): void {
    this.callbacks = callbacks;
  }

  getStatus(): string {
    return this.ws ? this.ws.getStatus() : 'disconnected';
  }

  getActiveSubscriptions(): HyperliquidSubscription[] {
    return [...this.subscriptionByKey.values()];
  }

  /**
   * Gives back the transport's own answer, or false when building, serializing or sending throws.
   * It may create a transport but does not open it.
   */
  sendJson(value: unknown): boolean {
    try {
      if (!this.ws) this.ws = this.createTransport();
      return this.ws.send(JSON.stringify(value));
    } catch (error) {
      console.warn(`${TAG} sendJson failed`, error);
      return false;
    }
  }

  subscribe(subscriberId: string, subscriptions: HyperliquidSubscription[]): void {
    if (!this.ws) this.initialize();
    if (this.getStatus() === 'disconnected') this.connect();
    // Only keys nobody held before are collected; for the others the server subscription already
    // exists or awaits the next open.
    const added: string[] = [];
    for (const subscription of subscriptions) {
      const key = hyperliquidSubscriptionKey(subscription);
      let holders = this.subscriptionRefs.get(key);
      if (!holders) {
        holders = new Set();
        this.subscriptionRefs.set(key, holders);
        // The form given first is the one sent, now and after a reconnection; later spellings with
        // the same key only add a holder.
        this.subscriptionByKey.set(key, subscription);
        added.push(key);
      }
      holders.add(subscriberId);
    }
    // While not open the flush on the next open sends them.
    if (this.getStatus() !== 'connected') return;
    for (const key of added) {
      const subscription = this.subscriptionByKey.get(key);
      if (subscription) this.sendEnvelope('subscribe', subscription);
    }
  }

  unsubscribe(subscriberId: string, subscriptions: HyperliquidSubscription[]): void {
    // Collects keys whose last holder left. With holders a and b, a leaving sends nothing; b
    // leaving puts the key here.
    const removed: string[] = [];
    for (const subscription of subscriptions) {
      const key = hyperliquidSubscriptionKey(subscription);
      const holders = this.subscriptionRefs.get(key);
      if (!holders) continue;
      holders.delete(subscriberId);
      if (holders.size === 0) {
        this.subscriptionRefs.delete(key);
        this.subscriptionByKey.delete(key);
        removed.push(key);
      }
    }
    // When not connected, removing the entry is enough, since the next open sends only what is
    // still in the map.
    if (this.getStatus() === 'connected') {
      // The key holds the members in ascending order, which is the form sent here.
      for (const key of removed) this.sendEnvelope('unsubscribe', JSON.parse(key) as HyperliquidSubscription);
    }
    // Comes after the sends, which need the open socket. It also closes a transport when nothing
    // was held to begin with.
    if (this.subscriptionRefs.size === 0 && this.ws) {
      this.stopIdlePingMonitor();
      this.ws.disconnect();
      this.ws = null;
    }
  }

  /**
   * Gathers first and removes afterwards, so the maps do not change under the loop and the test
   * for closing the socket runs once.
   */
  unsubscribeAll(subscriberId: string): void {
    const held: HyperliquidSubscription[] = [];
    for (const [key, holders] of this.subscriptionRefs) {
      const subscription = this.subscriptionByKey.get(key);
      if (holders.has(subscriberId) && subscription) held.push(subscription);
    }
    this.unsubscribe(subscriberId, held);
  }

  /**
   * Listeners form a set: a function registered twice on a channel is called once per frame, and
   * the first remover takes it off.
   */
  onChannel(channel: string, listener: HyperliquidChannelListener): () => void {
    let listeners = this.channelListeners.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.channelListeners.set(channel, listeners);
    }
    listeners.add(listener);
    return () => {
      // Looked up again because the set may have been deleted, or replaced by a new one, since
      // registration.
      const current = this.channelListeners.get(channel);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.channelListeners.delete(channel);
    };
  }

  sendEnvelope(method: 'subscribe' | 'unsubscribe', subscription: HyperliquidSubscription): void {
    // Without this test sendJson would build a new transport just to send the message.
    if (!this.ws) return;
    this.sendJson({ method, subscription });
  }

  flushServerSubscriptions(): void {
    for (const subscription of this.subscriptionByKey.values()) this.sendEnvelope('subscribe', subscription);
  }

  recordServerInbound(): void {
    // Also called on open, so silence is measured from the opening until the first frame arrives.
    this.lastServerInboundAt = Date.now();
  }

  startIdlePingMonitor(): void {
    // Clears an earlier timer first, so repeated opens leave one running.
    this.stopIdlePingMonitor();
    this.idlePingTimer = setInterval(() => this.checkIdleAndSendPing(), HL_WS_IDLE_CHECK_INTERVAL_MS);
  }

  stopIdlePingMonitor(): void {
    if (this.idlePingTimer) clearInterval(this.idlePingTimer);
    this.idlePingTimer = null;
  }

  /**
   * With checks at multiples of 5 s and the last frame at 12 s, the check at 65 s sees 53 s and
   * passes; at 70 s it sees 58 s and pings. At 75 s the gap is too short, and at 80 s it pings
   * again.
   */
  checkIdleAndSendPing(): void {
    if (!this.ws || this.ws.getStatus() !== 'connected') return;
    const now = Date.now();
    if (now - this.lastServerInboundAt < HL_WS_IDLE_PING_AFTER_MS) return;
    if (this.lastProtocolPingSentAt > 0 && now - this.lastProtocolPingSentAt < HL_WS_MIN_PING_GAP_MS) return;
    // A refused ping is not recorded, so the next tick tries again.
    if (this.sendJson({ method: 'ping' })) this.lastProtocolPingSentAt = now;
  }

  handleIncoming(frame: unknown): void {
    const text = frameText(frame);
    if (text === undefined) return;
    let message: unknown;
    try {
      // Order book frames, the bulk of the traffic, in the venue's compact form skip the generic parser.
      message = readL2BookFrame(text) ?? JSON.parse(text);
    } catch {
      // Leaves before the activity time is set, so unreadable frames cannot put off a ping.
      return;
    }
    this.recordServerInbound();
    this.callbacks?.onRawMessage?.(message);
    // Valid JSON that is no object, such as a number or null, has counted as activity and reached
    // the raw callback; the empty record ends its way at the channel test.
    const record = typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : {};
    const channel = typeof record.channel === 'string' ? record.channel : undefined;
    const data = record.data;
    if (channel === 'subscriptionResponse') {
      if (typeof data === 'object' && data !== null && 'type' in data) {
        this.callbacks?.onSubscriptionResponse?.(data as Record<string, unknown>);
      }
      // Answers stop here even if a listener is registered under this channel name.
      return;
    }
    if (channel === undefined) return;
    const listeners = this.channelListeners.get(channel);
    if (!listeners) return;
    // Goes over a copy, so a listener added during the round waits for the next frame and one
    // removed during it is still called.
    for (const listener of [...listeners]) {
      try {
        listener(data);
      } catch (error) {
        console.warn(`${TAG} channel handler error`, channel, error);
      }
    }
  }

  static getInstance(): HyperliquidWebSocketManager {
    HyperliquidWebSocketManager.instance ??= new HyperliquidWebSocketManager();
    return HyperliquidWebSocketManager.instance;
  }

  /**
   * The URL is read when the transport is built, so a changed base takes effect only with the next
   * transport. Reconnection attempts have no limit.
   */
  private createTransport(): WebSocketService {
    return createWebSocketService({
      url: getPerpWsUrl(),
      autoReconnect: true,
      maxReconnectAttempts: Infinity,
      reconnectInterval: 1000,
      maxReconnectInterval: 30000,
      heartbeatInterval: 0,
      heartbeatTimeout: 0,
      queueMessages: true,
      maxQueueSize: 200,
      callbacks: {
        // Runs on every open, reconnections included. Both times are reset before the monitor
        // starts, so values from the previous connection cannot trigger or hold back a ping.
        onOpen: () => {
          this.recordServerInbound();
          this.lastProtocolPingSentAt = 0;
          this.flushServerSubscriptions();
          this.startIdlePingMonitor();
        },
        onMessage: (frame) => this.handleIncoming(frame),
        // Only the timer stops; the subscriptions stay in the maps for the next open.
        onClose: () => this.stopIdlePingMonitor(),
        onError: (error) => {
          console.warn(`${TAG} error`, error);
          this.callbacks?.onError?.(error);
        },
      },
    });
  }
}

/**
 * Created on import, but no transport exists until a method needs one.
 */
export const hyperliquidWebSocketManager = HyperliquidWebSocketManager.getInstance();
