/**
 * The one shared socket of live sports results. The server streams every game and takes no
 * subscription, so interest in a game is counted here per subscriber id, results pass only for
 * wanted games (all of them while none is wanted), and the socket stays open only while some game
 * is wanted. The server's "ping" is answered "pong", the only frame the app sends.
 */
import { setting } from '@/core/config';
import { createWebSocketService, type WebSocketService } from '@/platform/socket';
import { isAllowedSocketUrl } from '@/platform/socket/webSocketService';

const TAG = '[SportsSportsWebSocketManager]';
const DEFAULT_WS_URL = 'wss://sports-api.polymarket.com/ws';
/**
 * Unsubscribing does not close the socket, so one without wanted games can stay open for about
 * this long. A screen that subscribes within that time reuses it.
 */
export const SPORTS_SUBSCRIPTION_CHECK_INTERVAL_MS = 5000;

/**
 * A refused address is replaced by the default with a warning instead of an exception, so a bad
 * setting does not keep the module from loading.
 */
function wsUrlSetting(value: string | undefined): string {
  const chosen = setting(value, DEFAULT_WS_URL);
  if (isAllowedSocketUrl(chosen)) return chosen;
  console.warn(`[config] EXPO_PUBLIC_POLYMARKET_SPORTS_WS_URL must be a wss address (plain ws only to this machine); using ${DEFAULT_WS_URL}`);
  return DEFAULT_WS_URL;
}

/**
 * Read by initialize() when it creates a service, so a later change reaches only sockets created
 * after it.
 */
let wsUrl = wsUrlSetting(process.env.EXPO_PUBLIC_POLYMARKET_SPORTS_WS_URL);

/** Points the sports results socket elsewhere (tests); wss, or ws to this machine only. */
export function configureSportsWsUrl(url?: string): void {
  wsUrl = wsUrlSetting(url ?? process.env.EXPO_PUBLIC_POLYMARKET_SPORTS_WS_URL);
}

/** One game's result as the server sent it, its game id as text. */
export interface SportResult {
  /**
   * Text when it comes from the frame's own gameId. A value taken from metadataGameId keeps the
   * type the server sent.
   */
  gameId: string;
  score?: string;
  live?: boolean;
  period?: string;
  /**
   * Remaining fields of the frame are passed on as they came, with no check of their types.
   */
  [field: string]: unknown;
}

export interface SportsCallbacks {
  onSportResult?: (result: SportResult) => void;
  onError?: (error: unknown) => void;
}

/**
 * Text frames pass as they are and bytes are decoded as UTF-8; anything else goes through
 * String().
 */
const frameText = (frame: unknown): string => (typeof frame === 'string' ? frame : frame instanceof Uint8Array ? new TextDecoder().decode(frame) : String(frame));

export class PolymarketSportsWebSocketManager {
  private static instance: PolymarketSportsWebSocketManager | undefined;

  static getInstance(): PolymarketSportsWebSocketManager {
    PolymarketSportsWebSocketManager.instance ??= new PolymarketSportsWebSocketManager();
    return PolymarketSportsWebSocketManager.instance;
  }

  /**
   * Null means no service exists, which getStatus() reports as 'disconnected'. initialize()
   * creates one only while this is null.
   */
  ws: WebSocketService | null = null;
  /**
   * Game id as text to the subscriber ids that hold it. An emptied set is removed at once, so size
   * 0 means no game is wanted; the result filter and the periodic check both rely on that.
   */
  gameIdSubscribers = new Map<string, Set<string>>();
  callbacks: SportsCallbacks | null = null;
  subscriptionCheckTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * Can be called repeatedly: with a service in place it only swaps the callbacks. Opening the
   * connection is left to connect().
   */
  initialize(callbacks?: SportsCallbacks): void {
    if (this.ws) {
      if (callbacks) this.callbacks = callbacks;
      return;
    }
    if (callbacks) this.callbacks = callbacks;
    // The options ask for endless reconnects, with no heartbeat and no queued messages. Turning
    // the heartbeat on would break the rule that "pong" is the only frame sent.
    this.ws = createWebSocketService({
      url: wsUrl,
      autoReconnect: true,
      maxReconnectAttempts: Infinity,
      reconnectInterval: 1000,
      maxReconnectInterval: 30000,
      heartbeatInterval: 0,
      queueMessages: false,
      callbacks: {
        onOpen: () => console.log(`${TAG} ✅ Sports channel connected`, this.getSubscribedGameIds()),
        onMessage: (frame) => this.handleMessage(frame),
        onClose: (info) => console.log(`${TAG} 🔌 Sports channel closed:`, info.code, info.reason, info.code === 1000),
        onError: (error) => {
          console.log(`${TAG} ❌ Sports channel error:`, error);
          this.callbacks?.onError?.(error);
        },
      },
    });
    this.startSubscriptionCheckTimer();
  }

  connect(): void {
    if (!this.ws) this.initialize();
    this.ws?.connect();
  }

  disconnect(): void {
    this.stopSubscriptionCheckTimer();
    const ws = this.ws;
    // Cleared before the close, so anything that runs during it already sees no service. The
    // callbacks stay, but the wanted games are dropped and screens must subscribe again.
    this.ws = null;
    ws?.disconnect();
    this.gameIdSubscribers.clear();
  }

  /**
   * The connection is started before the ids are recorded, but in the same synchronous run, so no
   * frame can arrive between the two. An empty list opens a disconnected socket, yet does not cut
   * a back-off short.
   */
  subscribe(subscriberId: string, gameIds: readonly (string | number)[]): void {
    if (!this.ws) this.initialize();
    const status = this.getStatus();
    if (status === 'disconnected') this.connect();
    else if (status === 'reconnecting' && gameIds.length > 0) {
      // A socket waiting out its back-off is tried again at once for a screen that wants results now.
      this.ws?.disconnect();
      this.ws?.connect();
    }
    for (const raw of gameIds) {
      // Makes 7 and '7' the same entry.
      const id = String(raw);
      let holders = this.gameIdSubscribers.get(id);
      if (!holders) {
        holders = new Set();
        this.gameIdSubscribers.set(id, holders);
      }
      // A set, so a subscriber that asks twice counts once and a single unsubscribe releases it.
      holders.add(subscriberId);
    }
  }

  unsubscribe(subscriberId: string, gameIds: readonly (string | number)[]): void {
    for (const raw of gameIds) {
      const id = String(raw);
      const holders = this.gameIdSubscribers.get(id);
      if (!holders) continue;
      holders.delete(subscriberId);
      if (holders.size === 0) this.gameIdSubscribers.delete(id);
    }
  }

  unsubscribeAll(subscriberId: string): void {
    // Walks a copy because entries are deleted on the way.
    for (const [id, holders] of [...this.gameIdSubscribers]) {
      holders.delete(subscriberId);
      if (holders.size === 0) this.gameIdSubscribers.delete(id);
    }
  }

  handleMessage(frame: unknown): void {
    const text = frameText(frame);
    // Has to come before parsing, since a bare ping is not JSON.
    if (text === 'ping') {
      this.ws?.send('pong');
      return;
    }
    try {
      const parsed = JSON.parse(text) as Record<string, unknown> | null;
      // Valid JSON that is no object, such as 3, null or [], is sent down the same path as
      // unreadable text.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a result');
      const hasGameId = parsed.gameId !== undefined && parsed.gameId !== null;
      // The frame's gameId wins over metadataGameId and becomes text, 77 turning into '77'.
      const gameId = hasGameId ? String(parsed.gameId) : parsed.metadataGameId;
      if (gameId === undefined || gameId === null) return;
      // gameId comes after the spread so that it replaces the raw value from the frame.
      const result = { ...parsed, gameId } as SportResult;
      // A numeric metadataGameId matches no subscribed text id, as the server means it.
      if (this.gameIdSubscribers.size === 0 || (typeof gameId === 'string' && this.gameIdSubscribers.has(gameId))) this.callbacks?.onSportResult?.(result);
    } catch (error) {
      // An exception thrown by onSportResult also lands here and does not travel on into the
      // socket. The branch is chosen by the frame's text, not by the error.
      const trimmed = text.trim();
      if (trimmed.startsWith('ERROR') || trimmed.startsWith('INVALID')) {
        console.log(`${TAG} ❌ Server error:`, trimmed);
        this.callbacks?.onError?.(new Error(`Sports WebSocket server error: ${trimmed}`));
      } else {
        console.warn(`${TAG} ⚠️ Failed to parse message:`, text.slice(0, 200), error instanceof Error ? error.message : '');
      }
    }
  }

  checkSubscriptionAndConnection(): void {
    const ws = this.ws;
    if (!ws) return;
    if (this.gameIdSubscribers.size === 0) {
      // Dropping the reference makes the next subscribe() build a new service. The timer keeps
      // ticking meanwhile and returns early above.
      this.ws = null;
      ws.disconnect();
      return;
    }
    // 'reconnecting' is left alone, because the service is then already retrying by itself.
    if (ws.getStatus() === 'disconnected') this.connect();
  }

  startSubscriptionCheckTimer(): void {
    // Clears an earlier interval first, so repeated starts never leave two running.
    this.stopSubscriptionCheckTimer();
    this.subscriptionCheckTimer = setInterval(() => this.checkSubscriptionAndConnection(), SPORTS_SUBSCRIPTION_CHECK_INTERVAL_MS);
  }

  stopSubscriptionCheckTimer(): void {
    if (this.subscriptionCheckTimer) clearInterval(this.subscriptionCheckTimer);
    this.subscriptionCheckTimer = null;
  }

  isSubscribed(gameId: string | number): boolean {
    return this.gameIdSubscribers.has(String(gameId));
  }

  getSubscribedGameIds(): string[] {
    return [...this.gameIdSubscribers.keys()];
  }

  getStatus(): string {
    return this.ws ? this.ws.getStatus() : 'disconnected';
  }

  updateCallbacks(callbacks: SportsCallbacks): void {
    // Replaces the whole set: a callback missing from the new object is no longer called.
    this.callbacks = callbacks;
  }
}

/**
 * Loading the module builds the manager but opens nothing; the first subscribe() or connect() does
 * that.
 */
export const polymarketSportsWebSocketManager = PolymarketSportsWebSocketManager.getInstance();
