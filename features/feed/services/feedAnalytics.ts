/**
 * The news feed's analytics: its event vocabulary, the events themselves, and the app-wide memory
 * of impressions that ties a later click on a card to the impression before it.
 */
import { getSessionId } from '@/core/analytics/session';
import { track } from '@/core/analytics/track';
import { isFeedEvent } from '@/features/feed/feedTypes';

export const FeedEvent = {
  Impression: 'feed_impression',
  Unimpression: 'feed_unimpression',
  ItemClick: 'feed_item_click',
  InstrumentTagClick: 'instrument_tag_click',
  ContentDwell: 'content_dwell',
} as const;
export type FeedEvent = (typeof FeedEvent)[keyof typeof FeedEvent];

export const FeedScene = {
  HomeNews: 'home_news',
  FeedList: 'feed_list',
  FeedDetail: 'feed_detail',
} as const;
export type FeedScene = (typeof FeedScene)[keyof typeof FeedScene];

export const FeedExitType = {
  Back: 'back',
  Asset: 'asset',
  Background: 'background',
  Outlink: 'outlink',
  Share: 'share',
} as const;
export type FeedExitType = (typeof FeedExitType)[keyof typeof FeedExitType];

export const FeedTagType = {
  Instrument: 'instrument',
  Asset: 'asset',
} as const;
export type FeedTagType = (typeof FeedTagType)[keyof typeof FeedTagType];

/** One feed item as shown in one place; whoever builds it applies the defaults (0, -1, empty text). */
export interface FeedItemRef {
  newsId: number;
  eventId?: number | null;
  position: number;
  scene: FeedScene | string;
  eventNewsCount: number;
  requestId: string;
}

export function buildContentProperties(ref: FeedItemRef) {
  return {
    news_id: String(ref.newsId),
    event_id: ref.eventId === undefined || ref.eventId === null ? '' : String(ref.eventId),
    request_id: ref.requestId,
  };
}

export function buildItemProperties(ref: FeedItemRef) {
  return { ...buildContentProperties(ref), position: ref.position, scene: ref.scene };
}

const impressionProperties = (ref: FeedItemRef, impressionId: string, timeStamp: number) => ({
  ...buildItemProperties(ref),
  is_event: isFeedEvent(ref.eventId),
  event_news_count: ref.eventNewsCount,
  impression_id: impressionId,
  time_stamp: timeStamp,
});

export function trackFeedImpression(ref: FeedItemRef, impressionId: string, timeStamp: number): void {
  track(FeedEvent.Impression, impressionProperties(ref, impressionId, timeStamp));
}

export function trackFeedUnimpression(ref: FeedItemRef, impressionId: string, timeStamp: number, durationMs: number): void {
  track(FeedEvent.Unimpression, { ...impressionProperties(ref, impressionId, timeStamp), duration_ms: durationMs });
}

export interface FeedClickContext {
  impressionId: string;
  fromImpressionMs: number;
}

/** `context` is what `getFeedClickContext` gives for the item's key. */
export function trackFeedItemClick(ref: FeedItemRef, context: FeedClickContext): void {
  track(FeedEvent.ItemClick, {
    ...buildItemProperties(ref),
    impression_id: context.impressionId,
    from_impression_ms: context.fromImpressionMs,
    timestamp: Date.now(),
  });
}

export interface InstrumentTagClick {
  tagType: FeedTagType;
  assetCategory: string;
  assetName: string;
  label: string;
  route: string;
}

export function trackInstrumentTagClick(ref: FeedItemRef, tag: InstrumentTagClick): void {
  track(FeedEvent.InstrumentTagClick, {
    ...buildItemProperties(ref),
    tag_type: tag.tagType,
    asset_category: tag.assetCategory,
    asset_name: tag.assetName,
    label: tag.label,
    route: tag.route,
    timestamp: Date.now(),
  });
}

export function trackContentDwell(ref: FeedItemRef, exitType: FeedExitType, timestamp: number, durationMs: number, timelineDepth: number): void {
  track(FeedEvent.ContentDwell, {
    ...buildContentProperties(ref),
    timestamp,
    exit_type: exitType,
    duration_ms: durationMs,
    timeline_depth: timelineDepth,
  });
}

interface RememberedImpression {
  sessionId: string;
  firstAt: number;
  lastImpressionId: string;
}

// Shared by every scene for the life of the process: a click in one place counts an impression in another.
const impressionMemory = new Map<string, RememberedImpression>();

export function rememberImpression(key: string, startedAt: number, impressionId: string): void {
  const sessionId = getSessionId();
  const known = impressionMemory.get(key);
  if (known && known.sessionId === sessionId) known.lastImpressionId = impressionId;
  else impressionMemory.set(key, { sessionId, firstAt: startedAt, lastImpressionId: impressionId });
}

/** The latest impression of the item in this analytics session, and the time since its first one. */
export function getFeedClickContext(key: string): FeedClickContext {
  const known = impressionMemory.get(key);
  if (!known || known.sessionId !== getSessionId()) return { impressionId: '', fromImpressionMs: -1 };
  return { impressionId: known.lastImpressionId, fromImpressionMs: Math.max(0, Date.now() - known.firstAt) };
}
