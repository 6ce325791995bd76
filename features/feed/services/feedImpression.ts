/**
 * When a feed card counts as seen. A card opens an impression once it has stayed visible, with the
 * list at rest, for 500 ms; the impression closes when the card leaves the visible set, the list
 * changes without it, or tracking stops. Visibility is worked out once per quiet period (150 ms
 * after the last scroll), and a scroll that moved a card away ends its impression when it began.
 */
import { uuidV4 } from '@/core/ids/uuid';
import { getFeedItemKey, type FeedListItem } from '@/features/feed/feedTypes';

import { rememberImpression, trackContentDwell, trackFeedImpression, trackFeedUnimpression, type FeedExitType, type FeedItemRef } from './feedAnalytics';

/**
 * Added to the view delay, a card that comes to rest opens 650 ms after the last scroll event.
 */
export const FEED_SETTLE_DELAY_MS = 150;
export const FEED_IMPRESSION_DELAY_MS = 500;

export interface FeedImpressionEntry {
  key: string;
  newsId: number;
  eventId?: number | null;
  position: number;
  eventNewsCount: number;
  requestId: string;
}

/**
 * Expects the list in display order, since the index becomes the position. An item without a
 * latest story gets news id 0, while a null or missing event id is passed on as it is.
 */
export function toImpressionEntries(items: readonly FeedListItem[]): FeedImpressionEntry[] {
  return items.map((item, position) => ({
    key: getFeedItemKey(item),
    newsId: item.latestNews?.newsId ?? 0,
    eventId: item.eventId,
    position,
    eventNewsCount: item.eventNewsCount ?? 0,
    requestId: item.requestId ?? '',
  }));
}

let debug = false;
export function setFeedImpressionDebug(on: boolean): void {
  debug = on;
}
export function logImpressionDebug(...values: unknown[]): void {
  if (debug) console.log('[FeedImpression]', ...values);
}

/**
 * A plain array is applied in the same call; a promise allows for a measurement that takes time
 * and may be overtaken.
 */
type VisibleKeys = readonly string[] | Promise<readonly string[]>;
type Timer = ReturnType<typeof setTimeout>;

/**
 * The item as it was at opening, so the closing event repeats the same position and ids even if
 * the list has changed since.
 */
interface OpenImpression {
  item: FeedItemRef;
  impressionId: string;
  startedAt: number;
}

export class FeedImpressionTracker {
  private items = new Map<string, FeedImpressionEntry>();
  /**
   * A key is in exposures or in pending, not in both: pending cards are waiting out the view
   * delay, and exposures have sent their opening event.
   */
  private exposures = new Map<string, OpenImpression>();
  private pending = new Map<string, Timer>();
  private idleTimer: Timer | null = null;
  /**
   * When the current scroll began, or 0 if no scroll has happened since the last applied result.
   */
  private scrollStartedAt = 0;
  // Raised whenever a visibility result under way must be thrown away.
  private settleToken = 0;
  private active = false;

  constructor(
    readonly scene: string,
    private readonly resolveVisibleKeys: () => VisibleKeys,
  ) {}

  /**
   * Replaces the list. Cards still in it keep their open impression or running wait, and if a key
   * occurs twice the last entry wins.
   */
  setItems(entries: readonly FeedImpressionEntry[]): void {
    this.items = new Map(entries.map((e) => [e.key, e]));
    logImpressionDebug(this.scene, 'items', entries.length, 'active', this.active);
    const now = Date.now();
    for (const key of [...this.exposures.keys()]) if (!this.items.has(key)) this.closeExposure(key, now);
    for (const key of [...this.pending.keys()]) if (!this.items.has(key)) this.cancelPending(key);
    // With a settle already scheduled, that one will pick up the new items; settling now could
    // measure a list still in motion.
    if (this.idleTimer === null) this.settle();
  }

  /**
   * Turning on measures at once, without the quiet period; turning off closes everything.
   * Repeating the current state does nothing, so dispose can be called twice.
   */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    logImpressionDebug(this.scene, 'active', active);
    if (active) this.settle();
    else this.flushAll();
  }

  handleScroll(): void {
    if (!this.active) return;
    // Later events of the same scroll leave the start alone, because closing needs the moment the
    // movement began.
    if (this.scrollStartedAt === 0) {
      this.scrollStartedAt = Date.now();
      logImpressionDebug(this.scene, 'scroll start');
    }
    // The view delay has to pass at rest, so any movement discards the waits already running.
    this.cancelAllPending();
    // Makes a measurement already under way out of date, as it describes positions from before
    // this scroll.
    this.settleToken += 1;
    this.scheduleSettle();
  }

  /**
   * Unlike a scroll, this keeps running waits and a measurement under way; it just schedules a
   * fresh look.
   */
  handleVisibilityChange(): void {
    if (!this.active) return;
    logImpressionDebug(this.scene, 'visibility change');
    this.scheduleSettle();
  }

  /** Stops every timer and closes what is open, as leaving the screen does. */
  dispose(): void {
    this.setActive(false);
  }

  private scheduleSettle(): void {
    // Restarting the timer on each call is what turns a stream of events into one settle after the
    // last.
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.settle();
    }, FEED_SETTLE_DELAY_MS);
  }

  private settle(): void {
    if (!this.active) return;
    // Each settle outdates the one before, so when two measurements overlap only the newer is
    // applied.
    const token = ++this.settleToken;
    let result: VisibleKeys;
    try {
      // If this throws or its promise rejects, nothing is opened or closed, and the recorded
      // scroll start is kept for the next result that succeeds.
      result = this.resolveVisibleKeys();
    } catch {
      return;
    }
    if (Array.isArray(result)) this.applyVisibleKeys(result, token);
    else
      void (result as Promise<readonly string[]>).then(
        (keys) => this.applyVisibleKeys(keys, token),
        () => undefined,
      );
  }

  /**
   * Closes at the current time, even if a scroll was under way. The token is raised so a
   * measurement still running cannot be applied if tracking starts again.
   */
  private flushAll(): void {
    this.cancelAllPending();
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const now = Date.now();
    for (const key of [...this.exposures.keys()]) this.closeExposure(key, now);
    this.scrollStartedAt = 0;
    this.settleToken += 1;
  }

  /**
   * Compares the visible keys with what is open or waiting: cards that left are closed or
   * cancelled, and new ones start their wait.
   */
  private applyVisibleKeys(keys: readonly string[], token: number): void {
    if (!this.active || token !== this.settleToken) {
      logImpressionDebug(this.scene, 'result dropped', 'active', this.active, 'stale', token !== this.settleToken);
      return;
    }
    // Keys that are not in the current list are ignored, for instance when a measurement still
    // names a removed card.
    const visible = new Set(keys.filter((k) => this.items.has(k)));
    // After a scroll that began at 5000 and settled at 5450, cards that left end at 5000; with no
    // scroll recorded they end now.
    const closeAt = this.scrollStartedAt || Date.now();
    this.scrollStartedAt = 0;
    logImpressionDebug(this.scene, 'applied', [...visible], 'reported', keys, 'snapshot', [...this.items.keys()], 'open', [...this.exposures.keys()]);
    for (const key of [...this.exposures.keys()]) if (!visible.has(key)) this.closeExposure(key, closeAt);
    for (const key of [...this.pending.keys()]) if (!visible.has(key)) this.cancelPending(key);
    // A card already waiting keeps its timer, so repeated results do not push its opening back.
    for (const key of visible) if (!this.exposures.has(key) && !this.pending.has(key)) this.startPending(key);
  }

  private startPending(key: string): void {
    this.pending.set(
      key,
      setTimeout(() => {
        this.pending.delete(key);
        this.openExposure(key);
      }, FEED_IMPRESSION_DELAY_MS),
    );
  }

  private cancelPending(key: string): void {
    const timer = this.pending.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.pending.delete(key);
  }

  private cancelAllPending(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }

  private openExposure(key: string): void {
    if (!this.active || this.exposures.has(key)) return;
    // Looked up now rather than when the wait began, so a list update in between gives the event
    // the current position and request id.
    const entry = this.items.get(key);
    if (!entry) {
      logImpressionDebug(this.scene, 'open skipped', key);
      return;
    }
    const startedAt = Date.now();
    const item: FeedItemRef = {
      newsId: entry.newsId,
      eventId: entry.eventId,
      position: entry.position,
      scene: this.scene,
      eventNewsCount: entry.eventNewsCount,
      requestId: entry.requestId,
    };
    const impressionId = uuidV4();
    this.exposures.set(key, { item, impressionId, startedAt });
    rememberImpression(key, startedAt, impressionId);
    logImpressionDebug(this.scene, 'open', key, impressionId);
    trackFeedImpression(item, impressionId, startedAt);
  }

  private closeExposure(key: string, closeAt: number): void {
    const open = this.exposures.get(key);
    if (!open) return;
    // Removed before the event is sent, so a second close of the same key finds nothing and no
    // duplicate goes out.
    this.exposures.delete(key);
    // Keeps the duration from going negative if the clock was set back: opened at 1000 and closed
    // at 900 gives an end of 1000 and a duration of 0.
    const end = Math.max(closeAt, open.startedAt);
    logImpressionDebug(this.scene, 'close', key, end - open.startedAt);
    trackFeedUnimpression(open.item, open.impressionId, end, end - open.startedAt);
  }
}

/** How long the story detail screen stays in front, and how it was left. */
export class ContentDwellTracker {
  /**
   * Zero means no stay is running; start and exit both rely on this.
   */
  private startedAt = 0;

  constructor(private readonly resolveContext: () => { ref: FeedItemRef; timelineDepth: number }) {}

  start(): void {
    if (this.startedAt === 0) this.startedAt = Date.now();
  }

  /**
   * The context is read at exit, so it reflects how far the reader got. Clearing the start time
   * first makes a later exit a no-op until start is called again.
   */
  exit(exitType: FeedExitType): void {
    if (this.startedAt === 0) return;
    const exitAt = Date.now();
    const duration = exitAt - this.startedAt;
    this.startedAt = 0;
    const { ref, timelineDepth } = this.resolveContext();
    trackContentDwell(ref, exitType, exitAt, duration, timelineDepth);
  }
}
