/**
 * One connection to the market channel of the order book's subscription socket: batches of outcome
 * token ids go out, book, price-change and last-trade messages come back as one price record per
 * token. The channel has its own text keep-alive ("PING" every 10 s); a connection that answers no
 * PING within 15 s (`PREDICTION_PONG_TIMEOUT_MS`) is dropped, and the subscription manager builds a new one.
 */
import { setting } from '@/core/config';
import { logHandledFailure } from '@/core/errors/handledFailure';
import { createWebSocketService, type WebSocketService } from '@/platform/socket';
import { isAllowedSocketUrl } from '@/platform/socket/webSocketService';

import { getPredictionPongTimeout } from './predictionSocketTimeouts';
import { MarketPriceDataSource, PolymarketChannelType, SubscriptionOperation, type MarketChannelCallbacks, type MarketPriceData } from './types';

const TAG = '[PolymarketWebSocket]';
const DEFAULT_BASE_URL = 'wss://ws-subscriptions-clob.polymarket.com';

function socketBaseSetting(value: string | undefined, name: string): string {
  const chosen = setting(value, DEFAULT_BASE_URL).replace(/\/+$/, '');
  if (isAllowedSocketUrl(chosen)) return chosen;
  console.warn(`[config] ${name} must be a wss address (plain ws only to this machine); using ${DEFAULT_BASE_URL}`);
  return DEFAULT_BASE_URL;
}

let baseUrl = socketBaseSetting(process.env.EXPO_PUBLIC_POLYMARKET_WS_URL, 'EXPO_PUBLIC_POLYMARKET_WS_URL');

/** Points the subscription socket elsewhere (tests); wss, or ws to this machine only. */
export function configurePolymarketWsBase(url: string): void {
  baseUrl = socketBaseSetting(url, 'prediction socket');
}

export interface PolymarketWebSocketOptions {
  autoReconnect?: boolean;
  maxReconnectAttempts?: number;
  reconnectInterval?: number;
  maxReconnectInterval?: number;
  marketCallbacks?: MarketChannelCallbacks;
}

type Element = Record<string, unknown>;

const isPresent = (value: unknown) => value !== null && value !== undefined;
const clamp01 = (n: number) => Math.min(1, Math.max(0, n));
const errorOf = (value: unknown) => (value instanceof Error ? value : new Error(String(value)));

function timestampOf(value: unknown): number {
  const read = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  // A stamp that does not read as a number is replaced by the clock, never passed on as NaN.
  return Number.isFinite(read) ? read : Date.now();
}

function frameText(frame: unknown): string {
  if (typeof frame === 'string') return frame;
  if (frame instanceof Uint8Array) return new TextDecoder().decode(frame);
  return String(frame);
}

export class PolymarketWebSocketService {
  static get BASE_URL(): string {
    return baseUrl;
  }
  static readonly PING_INTERVAL = 10000;
  static readonly PING_MESSAGE = 'PING';
  static get PONG_TIMEOUT(): number {
    return getPredictionPongTimeout();
  }

  marketWs: WebSocketService | null = null;
  subscribedAssetIds = new Set<string>();
  hasInitialSubscribed = false;
  pingTimer: ReturnType<typeof setInterval> | null = null;
  pongTimeoutTimer: ReturnType<typeof setTimeout> | null = null;
  readonly options: Required<Omit<PolymarketWebSocketOptions, 'marketCallbacks'>>;
  marketCallbacks: MarketChannelCallbacks;
  private initialAssetIds: string[] = [];

  constructor(options: PolymarketWebSocketOptions = {}) {
    this.options = {
      autoReconnect: options.autoReconnect ?? true,
      maxReconnectAttempts: options.maxReconnectAttempts ?? Infinity,
      reconnectInterval: options.reconnectInterval ?? 1000,
      maxReconnectInterval: options.maxReconnectInterval ?? 30000,
    };
    this.marketCallbacks = { ...(options.marketCallbacks ?? {}) };
  }

  connectMarketChannel(initialAssetIds: string[] = []): void {
    if (this.marketWs) return;
    this.initialAssetIds = [...initialAssetIds];
    const ws = createWebSocketService({
      url: `${PolymarketWebSocketService.BASE_URL}/ws/market`,
      autoReconnect: this.options.autoReconnect,
      maxReconnectAttempts: this.options.maxReconnectAttempts,
      reconnectInterval: this.options.reconnectInterval,
      maxReconnectInterval: this.options.maxReconnectInterval,
      heartbeatInterval: 0,
      queueMessages: true,
      callbacks: {
        onOpen: () => {
          if (this.initialAssetIds.length > 0) this.subscribeToAssets(this.initialAssetIds);
          this.startPing();
        },
        onMessage: (frame) => this.handleMarketMessage(frame),
        onClose: () => {
          this.stopPing();
          this.hasInitialSubscribed = false;
        },
        onError: (error) => {
          logHandledFailure(`${TAG} Market channel error:`, error);
          this.stopPing();
          this.marketCallbacks.onError?.(error);
        },
      },
    });
    this.marketWs = ws;
    ws.connect();
  }

  subscribeToAssets(assetIds: string[]): void {
    if (!this.marketWs) return;
    if (!this.hasInitialSubscribed) {
      this.sendMarketMessage({ assets_ids: assetIds, type: PolymarketChannelType.Market });
      this.hasInitialSubscribed = true;
      for (const id of assetIds) this.subscribedAssetIds.add(id);
      return;
    }
    const fresh = assetIds.filter((id) => !this.subscribedAssetIds.has(id));
    if (fresh.length === 0) return;
    this.sendMarketMessage({ assets_ids: fresh, operation: SubscriptionOperation.Subscribe });
    for (const id of fresh) this.subscribedAssetIds.add(id);
  }

  unsubscribeFromAssets(assetIds: string[]): void {
    if (!this.marketWs) return;
    this.sendMarketMessage({ assets_ids: assetIds, operation: SubscriptionOperation.Unsubscribe });
    for (const id of assetIds) this.subscribedAssetIds.delete(id);
  }

  disconnectMarketChannel(): void {
    this.stopPing();
    const ws = this.marketWs;
    this.marketWs = null;
    ws?.disconnect();
    this.subscribedAssetIds.clear();
    this.hasInitialSubscribed = false;
  }

  getSubscribedAssetIds(): string[] {
    return [...this.subscribedAssetIds];
  }

  getMarketChannelStatus(): string {
    return this.marketWs ? this.marketWs.getStatus() : 'disconnected';
  }

  updateMarketCallbacks(callbacks: Partial<MarketChannelCallbacks>): void {
    if ('onBookMessage' in callbacks) this.marketCallbacks.onBookMessage = callbacks.onBookMessage;
    if ('onError' in callbacks) this.marketCallbacks.onError = callbacks.onError;
    if ('onNewMarket' in callbacks) this.marketCallbacks.onNewMarket = callbacks.onNewMarket;
  }

  sendMarketMessage(message: object): void {
    this.marketWs?.send(JSON.stringify(message));
  }

  // The user channel is declared with the market channel but this app never opens it.
  connectUserChannel(): void {}
  getUserChannelStatus(): string {
    return 'disconnected';
  }
  disconnectUserChannel(): void {}
  disconnectAll(): void {
    this.disconnectMarketChannel();
    this.disconnectUserChannel();
  }

  handleMarketMessage(frame: unknown): void {
    try {
      const raw = frameText(frame);
      if (raw === 'PONG' || raw === 'pong') {
        this.resetPongTimeout();
        return;
      }
      const trimmed = raw.trim();
      if (trimmed.startsWith('ERROR') || trimmed.startsWith('INVALID')) {
        logHandledFailure(`${TAG} ❌ Server returned error message:`, trimmed, raw);
        this.marketCallbacks.onError?.(new Error(`WebSocket server error: ${trimmed}`));
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch (parseError) {
        const reason = parseError instanceof Error ? parseError.message : String(parseError);
        console.error(`${TAG} ❌ Failed to parse message as JSON:`, parseError, raw.length, raw.slice(0, 200), raw.length < 500 ? raw : `${raw.slice(0, 500)}...`);
        this.marketCallbacks.onError?.(new Error(`Failed to parse WebSocket message: ${reason}`));
        return;
      }
      if (Array.isArray(parsed)) for (const element of parsed) this.handleSingleMarketMessage(element);
      else this.handleSingleMarketMessage(parsed);
    } catch (error) {
      const e = errorOf(error);
      console.error(`${TAG} ❌ Unexpected error handling market message:`, e.message, e.stack, typeof frame === 'string' ? frame.slice(0, 200) : '[Binary]');
      this.marketCallbacks.onError?.(e);
    }
  }

  handleSingleMarketMessage(value: unknown): void {
    if (!value || typeof value !== 'object') return;
    const element = value as Element;
    switch (element.event_type) {
      case MarketPriceDataSource.Book: {
        const record = this.extractPriceDataFromBook(element);
        if (record) this.marketCallbacks.onBookMessage?.(record);
        return;
      }
      case MarketPriceDataSource.PriceChange:
        this.handlePriceChangeMessage(element);
        return;
      case 'new_market':
        this.marketCallbacks.onNewMarket?.(element);
        return;
      case MarketPriceDataSource.LastTradePrice: {
        const p = parseFloat(String(element.price));
        if (Number.isNaN(p) || p < 0 || p > 1) return;
        this.marketCallbacks.onBookMessage?.({
          assetId: String(element.asset_id),
          prices: [p, 1 - p],
          timestamp: timestampOf(element.timestamp),
          source: MarketPriceDataSource.LastTradePrice,
        });
        return;
      }
      default:
        if (element.error || element.status === 'error') {
          const text = (typeof element.error === 'string' && element.error) || (typeof element.message === 'string' && element.message) || 'Unknown error from server';
          logHandledFailure(`${TAG} ❌ Server returned error in JSON:`, text, element);
          this.marketCallbacks.onError?.(new Error(`WebSocket server error: ${text}`));
        }
    }
  }

  handlePriceChangeMessage(element: Element): void {
    const changes = element.price_changes;
    if (!Array.isArray(changes) || changes.length === 0) return;
    const timestamp = timestampOf(element.timestamp);
    const entry = (changes[0] ?? {}) as Element;
    const parseSide = (v: unknown) => (isPresent(v) && v !== '' ? parseFloat(String(v)) : undefined);
    const bestAsk = parseSide(entry.best_ask);
    const bestBid = parseSide(entry.best_bid);
    const source = [entry.best_ask, entry.best_bid, entry.price].find(isPresent);
    const p = parseFloat(String(source));
    if (Number.isNaN(p) || p < 0 || p > 1) return;
    const record: MarketPriceData = {
      assetId: String(entry.asset_id),
      prices: [p, 1 - p],
      timestamp,
      source: MarketPriceDataSource.PriceChange,
    };
    if (bestBid !== undefined) record.bestBid = bestBid;
    if (bestAsk !== undefined) record.bestAsk = bestAsk;
    this.marketCallbacks.onBookMessage?.(record);
  }

  extractPriceDataFromBook(element: Element): MarketPriceData | null {
    try {
      const bid = Array.isArray(element.bids) ? (element.bids[0] as Element | undefined) : undefined;
      const ask = Array.isArray(element.asks) ? (element.asks[0] as Element | undefined) : undefined;
      if (!bid && !ask) return null;
      const bidPrice = bid ? parseFloat(String(bid.price)) : NaN;
      const askPrice = ask ? parseFloat(String(ask.price)) : NaN;
      const p = clamp01(bid && ask ? (bidPrice + askPrice) / 2 : bid ? bidPrice : askPrice);
      return {
        assetId: String(element.asset_id),
        prices: [p, 1 - p],
        timestamp: timestampOf(element.timestamp),
        source: MarketPriceDataSource.Book,
      };
    } catch (error) {
      console.error(`${TAG} Failed to extract price data:`, error);
      return null;
    }
  }

  startPing(): void {
    this.stopPing();
    this.sendPingAndArmTimeout();
    this.pingTimer = setInterval(() => this.sendPingAndArmTimeout(), PolymarketWebSocketService.PING_INTERVAL);
  }

  sendPingAndArmTimeout(): void {
    const ws = this.marketWs;
    if (!ws) return;
    ws.send(PolymarketWebSocketService.PING_MESSAGE);
    // The time-out runs from the oldest unanswered PING.
    if (this.pongTimeoutTimer) return;
    const timeout = PolymarketWebSocketService.PONG_TIMEOUT;
    this.pongTimeoutTimer = setTimeout(() => {
      this.pongTimeoutTimer = null;
      console.warn(`${TAG} No pong within ${timeout} ms; dropping the market channel`);
      const dropped = this.marketWs;
      this.marketWs = null;
      dropped?.disconnect();
      this.stopPing();
      this.hasInitialSubscribed = false;
    }, timeout);
  }

  resetPongTimeout(): void {
    this.clearPongTimeout();
  }

  clearPongTimeout(): void {
    if (this.pongTimeoutTimer) clearTimeout(this.pongTimeoutTimer);
    this.pongTimeoutTimer = null;
  }

  stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.clearPongTimeout();
  }
}
