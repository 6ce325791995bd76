/**
 * The one live crypto price feed: a socket to the live-data endpoint that authenticates with the
 * account's order-book API credentials and subscribes "price.crypto" per wanted symbol (btcusd…).
 * Prices of wanted symbols go to one callbacks record for the whole app.
 */
import { setting } from '@/core/config';
import { createWebSocketService, type WebSocketService } from '@/platform/socket';
import { isAllowedSocketUrl } from '@/platform/socket/webSocketService';

import type { ClobCredentials } from '../services/clobAuth';

const TAG = '[CryptoPriceWebSocketManager]';
const DEFAULT_LIVE_DATA_URL = 'wss://ws-live-data.polymarket.com';
const CHECK_INTERVAL_MS = 5000;
const CHANNEL = 'price.crypto';

export type CryptoPriceProvider = 'binance' | 'pyth';

export interface CryptoPriceUpdate {
  symbol: string;
  value: number;
  fullAccuracyValue: string;
  payloadTimestamp: number;
  timestamp: number;
}

export interface CryptoPriceCallbacks {
  onPriceUpdate?: (update: CryptoPriceUpdate) => void;
  onError?: (error: unknown) => void;
}

function liveDataBase(value: string | undefined): string {
  const chosen = setting(value, DEFAULT_LIVE_DATA_URL).replace(/\/+$/, '');
  if (isAllowedSocketUrl(chosen)) return chosen;
  console.warn(`[config] the live crypto price socket must be a wss address (plain ws only to this machine); using ${DEFAULT_LIVE_DATA_URL}`);
  return DEFAULT_LIVE_DATA_URL;
}

let liveDataUrl = liveDataBase(process.env.EXPO_PUBLIC_POLYMARKET_LIVE_DATA_WS_URL);

/** Points the live crypto price socket elsewhere (tests); wss, or ws to this machine only. */
export function configureCryptoPriceWsBase(url?: string): void {
  liveDataUrl = liveDataBase(url ?? process.env.EXPO_PUBLIC_POLYMARKET_LIVE_DATA_WS_URL);
}

const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object' && !Array.isArray(value);
const frameText = (frame: unknown): string => (typeof frame === 'string' ? frame : frame instanceof Uint8Array ? new TextDecoder().decode(frame) : String(frame));

function priceValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const read = parseFloat(value);
    return Number.isFinite(read) ? read : 0;
  }
  return 0;
}

const stamp = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Date.now());

export class CryptoPriceWebSocketManager {
  private static instance: CryptoPriceWebSocketManager | null = null;

  static getInstance(): CryptoPriceWebSocketManager {
    CryptoPriceWebSocketManager.instance ??= new CryptoPriceWebSocketManager();
    return CryptoPriceWebSocketManager.instance;
  }

  private ws: WebSocketService | null = null;
  private readonly symbolSubscribers = new Map<string, Set<string>>();
  private callbacks: CryptoPriceCallbacks | null = null;
  private subscriptionCheckTimer: ReturnType<typeof setInterval> | null = null;
  private credentials: ClobCredentials | null = null;
  private authed = false;
  private provider: CryptoPriceProvider = 'binance';

  initialize(callbacks?: CryptoPriceCallbacks): void {
    if (callbacks) this.callbacks = callbacks;
    if (this.ws) return;
    this.ws = createWebSocketService({
      url: `${liveDataUrl}/ws`,
      autoReconnect: true,
      maxReconnectAttempts: Infinity,
      reconnectInterval: 1000,
      maxReconnectInterval: 30000,
      heartbeatInterval: 0,
      heartbeatMessage: JSON.stringify({ op: 'ping' }),
      queueMessages: false,
      callbacks: {
        onOpen: () => {
          console.log(`${TAG} ✅ Connected`, this.getSubscribedSymbols());
          this.authed = false;
          this.sendAuth();
        },
        onMessage: (data) => this.handleMessage(data),
        onClose: (info) => console.log(`${TAG} closed`, info.code, info.reason),
        onError: (error) => {
          console.warn(`${TAG} socket error`, error);
          this.callbacks?.onError?.(error);
        },
      },
    });
    this.startSubscriptionCheckTimer();
  }

  connect(): void {
    this.initialize();
    this.ws?.connect();
  }

  disconnect(): void {
    this.stopSubscriptionCheckTimer();
    this.ws?.disconnect();
    this.ws = null;
    this.authed = false;
    this.symbolSubscribers.clear();
  }

  setCredentials(credentials: ClobCredentials): void {
    this.credentials = credentials;
  }

  setProvider(name?: string | null): void {
    const wanted = (name ?? '').trim().toLowerCase();
    this.provider = wanted === 'pyth' || wanted === 'binance' ? wanted : 'binance';
  }

  getProvider(): CryptoPriceProvider {
    return this.provider;
  }

  subscribe(subscriberId: string, symbols: readonly string[]): void {
    if (!this.ws) this.initialize();
    const ws = this.ws!;
    const status = ws.getStatus();
    if (status === 'disconnected') ws.connect();
    else if (status === 'reconnecting' && symbols.length > 0) {
      // Waiting out the backoff would leave a screen without prices for up to 30 s.
      ws.disconnect();
      ws.connect();
    }
    const fresh: string[] = [];
    for (const raw of symbols) {
      const symbol = raw.toLowerCase();
      let set = this.symbolSubscribers.get(symbol);
      if (!set) {
        set = new Set();
        this.symbolSubscribers.set(symbol, set);
        fresh.push(symbol);
      }
      set.add(subscriberId);
    }
    if (fresh.length > 0 && ws.getStatus() === 'connected' && this.authed) this.sendSubscriptionFor(fresh);
  }

  unsubscribe(subscriberId: string, symbols: readonly string[]): void {
    for (const raw of symbols) {
      const symbol = raw.toLowerCase();
      const set = this.symbolSubscribers.get(symbol);
      if (!set) continue;
      set.delete(subscriberId);
      if (set.size === 0) this.symbolSubscribers.delete(symbol);
    }
  }

  unsubscribeAll(subscriberId: string): void {
    this.unsubscribe(subscriberId, [...this.symbolSubscribers.keys()]);
  }

  updateCallbacks(callbacks: CryptoPriceCallbacks): void {
    this.callbacks = callbacks;
  }

  getStatus(): string {
    return this.ws ? this.ws.getStatus() : 'disconnected';
  }

  getSubscribedSymbols(): string[] {
    return [...this.symbolSubscribers.keys()];
  }

  private sendAuth(): void {
    const c = this.credentials;
    if (!c || !this.ws) return;
    // The frame carries the secret and passphrase: it is never logged.
    const sent = this.ws.send(JSON.stringify({ op: 'auth', auth: { apiKey: c.apiKey, secret: c.secret, passphrase: c.passphrase } }));
    if (!sent) console.warn(`${TAG} Failed to send auth:`, 'socket not open');
  }

  private sendAllSubscriptions(): void {
    const symbols = this.getSubscribedSymbols();
    if (symbols.length > 0) this.sendSubscriptionFor(symbols);
  }

  private sendSubscriptionFor(symbols: readonly string[]): void {
    const message = { op: 'subscribe', subscriptions: symbols.map((symbol) => ({ channel: CHANNEL, filter: { symbol, provider: this.provider } })) };
    const sent = this.ws?.send(JSON.stringify(message));
    if (!sent) console.warn(`${TAG} Failed to send subscription:`, symbols);
  }

  private handleMessage(data: unknown): void {
    const text = frameText(data);
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      console.warn(`${TAG} Failed to parse message:`, text.slice(0, 200));
      return;
    }
    if (!isRecord(message)) return;
    const op = message.op;
    if (op === undefined) {
      if (message.channel !== CHANNEL || message.snapshot || !isRecord(message.payload)) return;
      const payload = message.payload;
      const symbol = typeof payload.symbol === 'string' ? payload.symbol.toLowerCase() : '';
      if (!symbol || !this.symbolSubscribers.has(symbol)) return;
      this.callbacks?.onPriceUpdate?.({
        symbol,
        value: priceValue(payload.value),
        fullAccuracyValue: typeof payload.full_accuracy_value === 'string' ? payload.full_accuracy_value : '',
        payloadTimestamp: stamp(payload.timestamp),
        timestamp: stamp(message.ts),
      });
      return;
    }
    if (op === 'authed') {
      this.authed = true;
      this.sendAllSubscriptions();
    } else if (op === 'error') {
      console.warn(`${TAG} Request failed`, message);
      // The transport stays; the periodic check connects it again and the auth starts over.
      if (message.code === 'auth_unavailable') this.ws?.disconnect();
    }
  }

  private checkSubscriptionAndConnection(): void {
    if (!this.ws) return;
    if (this.symbolSubscribers.size === 0) {
      this.ws.disconnect();
      this.ws = null;
      this.authed = false;
      this.stopSubscriptionCheckTimer();
      return;
    }
    if (this.ws.getStatus() === 'disconnected') this.ws.connect();
  }

  private startSubscriptionCheckTimer(): void {
    this.stopSubscriptionCheckTimer();
    this.subscriptionCheckTimer = setInterval(() => this.checkSubscriptionAndConnection(), CHECK_INTERVAL_MS);
  }

  private stopSubscriptionCheckTimer(): void {
    if (this.subscriptionCheckTimer) clearInterval(this.subscriptionCheckTimer);
    this.subscriptionCheckTimer = null;
  }
}

export const cryptoPriceWebSocketManager = CryptoPriceWebSocketManager.getInstance();
