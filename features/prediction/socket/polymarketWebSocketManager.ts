/**
 * The one shared market-price socket of the prediction screens. Interest in a token is counted per
 * subscriber id, so a token stays on the socket while anyone holds it; each token is priced at the
 * side its latest subscriber asked for. A check every 5 s closes an idle socket and rebuilds one
 * that is down. Price listeners see every record as the socket made it; the one set of screen
 * callbacks sees it priced by side.
 */
import { registerBackgroundWork } from '@/core/lifecycle/backgroundWork';

import { PolymarketWebSocketService } from './polymarketWebSocketService';
import { PriceSide, type MarketChannelCallbacks, type MarketPriceData } from './types';

const TAG = '[PolymarketWebSocketManager]';
/**
 * Roughly the longest time an idle channel stays open, or one that is down waits to be rebuilt
 * when no subscribe comes first.
 */
export const SUBSCRIPTION_CHECK_INTERVAL_MS = 5000;

export type PriceListener = (data: MarketPriceData) => void;

/**
 * 'reconnecting' counts as down, so callers replace a retrying connection instead of waiting out
 * its back-off.
 */
const isDown = (status: string) => status === 'disconnected' || status === 'reconnecting';

export class PolymarketWebSocketManager {
  private static instance: PolymarketWebSocketManager | undefined;

  static getInstance(): PolymarketWebSocketManager {
    PolymarketWebSocketManager.instance ??= new PolymarketWebSocketManager();
    return PolymarketWebSocketManager.instance;
  }

  /**
   * Created on first use and kept from then on: disconnect() closes its channel but leaves the
   * object here.
   */
  service: PolymarketWebSocketService | null = null;
  /**
   * The tokens handed to the service. subscribe() and unsubscribe() keep it in step with the keys
   * of assetIdSubscribers, and an empty set marks the channel as idle.
   */
  subscribedAssetIds = new Set<string>();
  assetIdSubscribers = new Map<string, Set<string>>();
  assetPriceSideMap = new Map<string, PriceSide>();
  callbacks: MarketChannelCallbacks | null = null;
  /**
   * Keyed by listener id, so adding the same id again replaces the earlier listener.
   */
  priceListeners = new Map<string, PriceListener>();
  subscriptionCheckTimer: ReturnType<typeof setInterval> | null = null;

  initialize(callbacks?: MarketChannelCallbacks): void {
    if (this.service) {
      if (callbacks) this.callbacks = callbacks;
      return;
    }
    if (callbacks) this.callbacks = callbacks;
    this.service = new PolymarketWebSocketService({
      autoReconnect: true,
      marketCallbacks: {
        // These closures look up the manager's callbacks when a message arrives, so
        // updateCallbacks takes effect without a new service.
        onBookMessage: (data) => this.handleRecord(data),
        onNewMarket: (message) => this.callbacks?.onNewMarket?.(message),
        onError: (error) => this.callbacks?.onError?.(error),
      },
    });
    console.log(`${TAG} ✅ PolymarketWebSocketService instance created:`, Boolean(this.service), this.service.constructor.name);
    this.startSubscriptionCheckTimer();
  }

  connect(initialAssetIds: string[] = []): void {
    if (!this.service) this.initialize();
    // Ids given here go to the service but are not counted as held. Without a subscribe() the next
    // check finds nothing wanted and closes the channel.
    this.service?.connectMarketChannel(initialAssetIds);
  }

  disconnect(): void {
    this.stopSubscriptionCheckTimer();
    this.service?.disconnectMarketChannel();
    // Holders, sides and listeners go too, so screens must register again; the screen callbacks
    // are kept.
    this.subscribedAssetIds.clear();
    this.assetIdSubscribers.clear();
    this.assetPriceSideMap.clear();
    this.priceListeners.clear();
  }

  subscribe(subscriberId: string, assetIds: string[], side: PriceSide = PriceSide.Buy): void {
    const service = this.service;
    if (service) {
      const status = service.getMarketChannelStatus();
      if (isDown(status)) {
        // The retrying attempt is dropped first, so that the connect below starts a fresh
        // connection.
        if (status === 'reconnecting') service.disconnectMarketChannel();
        // The new connection must carry the tokens already held as well as the new ones. With a
        // and b held and c asked for, it gets all three.
        const target = this.subscribedAssetIds.size > 0 ? [...new Set([...this.subscribedAssetIds, ...assetIds])] : assetIds;
        // An empty subscribe does not reopen a channel that is down while nothing is held.
        if (target.length > 0) service.connectMarketChannel(target);
      }
    } else {
      this.initialize();
      this.service?.connectMarketChannel(assetIds);
    }
    for (const id of assetIds) {
      let holders = this.assetIdSubscribers.get(id);
      if (!holders) {
        holders = new Set();
        this.assetIdSubscribers.set(id, holders);
      }
      holders.add(subscriberId);
      // Set on each subscribe, so the last caller's side applies to all holders of the token.
      // Leaving does not bring an earlier side back.
      this.assetPriceSideMap.set(id, side);
    }
    // Drops tokens already on the socket and repeats within the list. Ids just given to the
    // connect call may be passed again here; the service sends an id once per connection.
    const fresh = [...new Set(assetIds.filter((id) => !this.subscribedAssetIds.has(id)))];
    if (fresh.length > 0 && this.service) {
      this.service.subscribeToAssets(fresh);
      for (const id of fresh) this.subscribedAssetIds.add(id);
    }
  }

  unsubscribe(subscriberId: string, assetIds: string[]): void {
    if (!this.service) return;
    const released: string[] = [];
    for (const id of assetIds) {
      const holders = this.assetIdSubscribers.get(id);
      if (!holders) continue;
      holders.delete(subscriberId);
      // Someone else still holds the token, so its side and its place on the socket stay.
      if (holders.size > 0) continue;
      this.assetIdSubscribers.delete(id);
      this.assetPriceSideMap.delete(id);
      this.subscribedAssetIds.delete(id);
      released.push(id);
    }
    // Sent once for all tokens whose last holder has left, not once per token.
    if (released.length > 0) this.service.unsubscribeFromAssets(released);
  }

  checkSubscriptionAndConnection(): void {
    const service = this.service;
    if (!service) return;
    if (this.subscribedAssetIds.size === 0) {
      service.disconnectMarketChannel();
      return;
    }
    const status = service.getMarketChannelStatus();
    if (!isDown(status)) return;
    if (status === 'reconnecting') service.disconnectMarketChannel();
    // The full set is passed because a new connection has to subscribe everything again.
    service.connectMarketChannel([...this.subscribedAssetIds]);
  }

  startSubscriptionCheckTimer(): void {
    // An earlier interval is cleared first, so only one check runs at a time.
    this.stopSubscriptionCheckTimer();
    this.subscriptionCheckTimer = setInterval(() => this.checkSubscriptionAndConnection(), SUBSCRIPTION_CHECK_INTERVAL_MS);
  }

  stopSubscriptionCheckTimer(): void {
    if (this.subscriptionCheckTimer) clearInterval(this.subscriptionCheckTimer);
    this.subscriptionCheckTimer = null;
  }

  isSubscribed(assetId: string): boolean {
    return this.subscribedAssetIds.has(assetId);
  }

  areAllSubscribed(assetIds: string[]): boolean {
    return assetIds.every((id) => this.subscribedAssetIds.has(id));
  }

  getSubscribedAssetIds(): string[] {
    return [...this.subscribedAssetIds];
  }

  getStatus(): string {
    return this.service ? this.service.getMarketChannelStatus() : 'disconnected';
  }

  updateCallbacks(callbacks: MarketChannelCallbacks): void {
    this.callbacks = callbacks;
    if (!this.service) console.warn(`${TAG} ⚠️ No service instance, callbacks will be set when service is initialized`);
  }

  addPriceListener(listenerId: string, listener: PriceListener): void {
    this.priceListeners.set(listenerId, listener);
  }

  removePriceListener(listenerId: string): void {
    this.priceListeners.delete(listenerId);
  }

  adjustPriceDataBySide(data: MarketPriceData): MarketPriceData {
    // Records of buy-side tokens, and those without a bid, keep the price the service gave them.
    if (this.assetPriceSideMap.get(data.assetId) !== PriceSide.Sell || data.bestBid === undefined) return data;
    const bid = Math.min(1, Math.max(0, data.bestBid));
    // Builds a new object, so price listeners still see the original record. A bid of 0.53 gives
    // 0.53 and 0.47.
    return { ...data, prices: [bid, 1 - bid] };
  }

  getService(): PolymarketWebSocketService | null {
    return this.service;
  }

  private handleRecord(data: MarketPriceData): void {
    // Priced before the listeners run, so one that subscribes or unsubscribes in its turn cannot
    // change the side used for this record.
    const adjusted = this.adjustPriceDataBySide(data);
    // Walks a copy, so a listener may add or remove listeners while it runs. Each call has its own
    // try, so one failure does not silence the others.
    for (const listener of [...this.priceListeners.values()]) {
      try {
        listener(data);
      } catch (error) {
        console.error(`${TAG} Price listener error:`, error);
      }
    }
    if (this.callbacks?.onBookMessage) this.callbacks.onBookMessage(adjusted);
    else if (this.priceListeners.size === 0) console.warn(`${TAG} ⚠️ No onBookMessage callback registered!`);
  }
}

export const polymarketWebSocketManager = PolymarketWebSocketManager.getInstance();

// Its subscription check and its socket's reconnects run until called off.
registerBackgroundWork(() => {
  // The timer has to stop as well: while tokens are held, its next check would find the channel
  // down and open it again. The subscriptions themselves are kept.
  polymarketWebSocketManager.stopSubscriptionCheckTimer();
  polymarketWebSocketManager.getService()?.disconnectMarketChannel();
});
