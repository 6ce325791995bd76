/*
 * Keeps a live order book from sequenced frames and turns a book into depth chart curves. Frames
 * from the subscription go into one feed per mounted hook, which updates its book state and
 * decides whether to publish now, publish later or ask for a new snapshot. Publishing sets React
 * state; resubscribing raises a revision number that is handed to the subscription hook. The feed
 * must be reset when the market changes, because sequence numbers and timers belong to one stream.
 * The chart builder is separate and pure: it cleans both sides, picks a mid price, adds mirror
 * points and sums outward.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { TxDecimal, toDecimal } from '@/features/txflow/format/txflowDecimal';
import { formatTxFlowBookAmount, formatTxFlowNumber } from '@/features/txflow/format/txflowNumber';
import {
  applyTxFlowDepthFrame,
  createTxFlowDepthBookState,
  resetTxFlowDepthBookState,
  txFlowDepthBookFromState,
  type TxFlowDepthFrame,
  type TxFlowDepthLevel,
} from '@/features/txflow/socket/txflowDepthBook';

import { useOnChange, useTxFlowSubscription } from './txflowStreams';

/**
 * The full-depth book of one market from the sequenced "l2BookDepth" channel, published to the
 * screen at most once a second (snapshots at once), with a fresh snapshot asked for on a sequence
 * gap at most every three seconds; and the cumulative curves of the depth chart.
 */

export type TxFlowDepthBook = ReturnType<typeof txFlowDepthBookFromState>;

export const TXFLOW_DEPTH_PUBLISH_INTERVAL_MS = 1000;
export const TXFLOW_DEPTH_RESUBSCRIBE_INTERVAL_MS = 3000;
export const TXFLOW_DEPTH_DISPLAY_LIMIT = 500;

export interface TxFlowDepthFeedHooks {
  publish: (book: TxFlowDepthBook | null) => void;
  resubscribe: () => void;
  now?: () => number;
}

/** The book state of one caller, its throttled publication and its rate-limited resubscription. */
export class TxFlowDepthFeed {
  private readonly state = createTxFlowDepthBookState();
  /**
   * Zero stands for "not yet": measured against the wall clock, the first publish or
   * resubscription is then overdue and runs at once.
   */
  private lastPublishAt = 0;
  private lastResubscribeAt = 0;
  // One slot for either a delayed publish or a delayed resubscription.
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly hooks: TxFlowDepthFeedHooks) {}

  private now(): number {
    return this.hooks.now ? this.hooks.now() : Date.now();
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * The timer is cancelled first, so a delayed publish cannot bring a book back after the null.
   */
  reset(): void {
    this.cancel();
    this.lastPublishAt = 0;
    this.lastResubscribeAt = 0;
    resetTxFlowDepthBookState(this.state);
    this.hooks.publish(null);
  }

  dispose(): void {
    this.cancel();
  }

  /**
   * An arrow property, because it is handed to `setTimeout` and must keep its `this`. It reads the
   * state when it runs, so deltas that came in during the wait are included.
   */
  private publishNow = (): void => {
    this.timer = null;
    this.lastPublishAt = this.now();
    this.hooks.publish(txFlowDepthBookFromState(this.state));
  };

  private resubscribeNow = (): void => {
    this.timer = null;
    this.lastResubscribeAt = this.now();
    this.hooks.resubscribe();
  };

  /**
   * Applies one frame and acts on the result; a result other than "applied" or "resync" changes
   * nothing here. A snapshot skips the throttle and also clears a waiting resubscription, which it
   * makes needless.
   */
  push(frame: unknown): void {
    const result = applyTxFlowDepthFrame(this.state, frame as TxFlowDepthFrame);
    if (result === 'applied') {
      const since = this.now() - this.lastPublishAt;
      if ((frame as TxFlowDepthFrame).type === 'snapshot' || since >= TXFLOW_DEPTH_PUBLISH_INTERVAL_MS) {
        this.cancel();
        this.publishNow();
      } else if (!this.timer) {
        // A delta 200 ms after the last publish waits 800 ms. Later deltas find the timer set and
        // share that publish, so a steady flow cannot push it back.
        this.timer = setTimeout(this.publishNow, TXFLOW_DEPTH_PUBLISH_INTERVAL_MS - since);
      }
    } else if (result === 'resync') {
      // The last published book stays on screen until the fresh snapshot.
      this.cancel();
      // Counted from the last resubscription, so repeated gaps re-arm the timer for the same
      // moment. A gap 1000 ms after the last one waits 2000 ms.
      const since = this.now() - this.lastResubscribeAt;
      if (since >= TXFLOW_DEPTH_RESUBSCRIBE_INTERVAL_MS) this.resubscribeNow();
      else this.timer = setTimeout(this.resubscribeNow, TXFLOW_DEPTH_RESUBSCRIBE_INTERVAL_MS - since);
    }
  }
}

export function useTxFlowDepthBook(coin: string | null | undefined, enabled = true): TxFlowDepthBook | null {
  const key = coin ?? '';
  const [published, setPublished] = useState<{ coin: string; book: TxFlowDepthBook | null }>({ coin: key, book: null });
  const [revision, setRevision] = useState(0);
  // Built once per mount. Both hooks use functional state updates, so the feed does not hold on to
  // an outdated coin or revision.
  const [feed] = useState(
    () =>
      new TxFlowDepthFeed({
        // Returning `prev` for an unchanged book avoids a render, for instance when a reset
        // publishes null over null.
        publish: (book) => setPublished((prev) => (prev.book === book ? prev : { coin: prev.coin, book })),
        resubscribe: () => setRevision((r) => r + 1),
      }),
  );
  // A new coin never shows the previous coin's book, not even for one render.
  useOnChange(key, (next) => setPublished({ coin: next, book: null }));

  // A layout effect runs in the commit, ahead of passive effects, so the old sequence and timer
  // are cleared early. Switching `enabled` also starts again from an empty book.
  useLayoutEffect(() => {
    feed.reset();
  }, [feed, key, enabled]);
  useEffect(() => () => feed.dispose(), [feed]);

  const subscription = useMemo(() => (coin ? { type: 'l2BookDepth', coin } : null), [coin]);
  useTxFlowSubscription(subscription, (frame) => feed.push(frame), { enabled: enabled && !!coin, revision });
  // A second guard: a book stored for another coin is not handed out.
  return published.coin === key ? published.book : null;
}

// ---- depth chart ----

export interface TxFlowDepthPoint {
  price: string;
  amount: string;
  cumulative: string;
  range: string;
}

/**
 * Both sides are in rising price order. `cumulative` is therefore largest at the start of `buy`
 * and at the end of `sell`.
 */
export interface TxFlowDepthChartData {
  buy: TxFlowDepthPoint[];
  sell: TxFlowDepthPoint[];
  meta: { lowPrice: string; midPrice: string; highPrice: string };
}

interface Kept {
  px: TxDecimal;
  sz: TxDecimal;
}

/**
 * Drops levels without a positive price and size, then sorts best price first, so the limit keeps
 * the levels nearest the mid. Keys are normalised prices: "100" and "100.0" share one entry, where
 * the later level replaces the earlier one and sizes are not added.
 */
function normaliseSide(levels: readonly TxFlowDepthLevel[] | undefined, isBid: boolean): Map<string, Kept> {
  const usable: Kept[] = [];
  for (const level of levels ?? []) {
    const px = toDecimal(level?.px);
    const sz = toDecimal(level?.sz);
    if (px && sz && px.gt(0) && sz.gt(0)) usable.push({ px, sz });
  }
  usable.sort((a, b) => (isBid ? b.px.comparedTo(a.px) : a.px.comparedTo(b.px)) ?? 0);
  const out = new Map<string, Kept>();
  for (const level of usable.slice(0, TXFLOW_DEPTH_DISPLAY_LIMIT)) out.set(level.px.toFixed(), level);
  return out;
}

/**
 * Gives `into` a point of size 0 at the reflection of each level in `from`, so both curves have
 * points at matching distances. The range is taken from `into` beforehand, so mirrors fill a side
 * without widening it.
 */
function addMirrors(from: Map<string, Kept>, into: Map<string, Kept>, mid: TxDecimal, priceDecimals: number): void {
  const prices = [...into.values()].map((l) => l.px);
  if (prices.length === 0) return;
  const low = TxDecimal.min(...prices);
  const high = TxDecimal.max(...prices);
  const additions: Kept[] = [];
  for (const level of from.values()) {
    // With mid 100, a bid at 98 gives 2 × 100 - 98 = 102.
    const mirror = mid.times(2).minus(level.px).decimalPlaces(Math.max(0, priceDecimals), TxDecimal.ROUND_HALF_UP);
    if (mirror.lt(low) || mirror.gt(high) || into.has(mirror.toFixed())) continue;
    additions.push({ px: mirror, sz: new TxDecimal(0) });
  }
  // Checked again because two levels can round to one mirror: with mid 100 and no decimals, 98.4
  // and 98.3 both give 102.
  for (const level of additions) if (!into.has(level.px.toFixed())) into.set(level.px.toFixed(), level);
}

export function buildTxFlowDepthChartData(
  book: { levels?: readonly [readonly TxFlowDepthLevel[], readonly TxFlowDepthLevel[]] | readonly TxFlowDepthLevel[][] } | null | undefined,
  referencePrice: string | number | null | undefined,
  priceDecimals: number,
  amountDecimals: number,
  amountsInQuote = false,
): TxFlowDepthChartData | null {
  const bids = normaliseSide(book?.levels?.[0], true);
  const asks = normaliseSide(book?.levels?.[1], false);
  if (bids.size === 0 && asks.size === 0) return null;
  // The maps keep insertion order, so the first entry is the best price.
  const bestBid = bids.values().next().value?.px;
  const bestAsk = asks.values().next().value?.px;

  const reference = toDecimal(referencePrice);
  let mid = reference && reference.gt(0) ? reference : bestBid ?? bestAsk ?? new TxDecimal(0);
  // Holds the mid between best bid and best ask. The ask is applied last, so it wins if the two
  // sides cross.
  if (bestBid && bestBid.gt(mid)) mid = bestBid;
  if (bestAsk && bestAsk.lt(mid)) mid = bestAsk;

  if (bids.size > 0 && asks.size > 0) {
    // The copy holds the real asks. The next call adds mirror points to `asks`, and those must not
    // be reflected back onto the bids.
    const keptAsks = new Map(asks);
    addMirrors(bids, asks, mid, priceDecimals);
    addMirrors(keptAsks, bids, mid, priceDecimals);
  }

  const price = (v: TxDecimal) => formatTxFlowNumber(v, priceDecimals);
  const rising = (side: Map<string, Kept>) => [...side.values()].sort((a, b) => a.px.comparedTo(b.px) ?? 0);
  const amountOf = (l: Kept) => (amountsInQuote ? l.sz.times(l.px) : l.sz);
  const point = (l: Kept, sum: TxDecimal): TxFlowDepthPoint => ({
    price: price(l.px),
    amount: formatTxFlowBookAmount(sum, amountDecimals, { padZeros: true }),
    cumulative: sum.toFixed(),
    range: price(l.px.minus(mid).abs()),
  });

  // Sorted again because mirror points were appended at the end of the map.
  const buyLevels = rising(bids);
  const buy: TxFlowDepthPoint[] = new Array(buyLevels.length);
  let sum = new TxDecimal(0);
  // Bid depth grows from the mid downwards.
  for (let i = buyLevels.length - 1; i >= 0; i -= 1) {
    sum = sum.plus(amountOf(buyLevels[i]!));
    buy[i] = point(buyLevels[i]!, sum);
  }
  sum = new TxDecimal(0);
  const sell = rising(asks).map((l) => {
    sum = sum.plus(amountOf(l));
    return point(l, sum);
  });
  // The outermost points give the low and high price; a side without levels shows "--".
  return {
    buy,
    sell,
    meta: { lowPrice: buy[0]?.price ?? '--', midPrice: price(mid), highPrice: sell[sell.length - 1]?.price ?? '--' },
  };
}
