/**
 * The news feed's records as the wallet backend sends them, and the small rules every feed view
 * shares: the identity of an item, whether it is an event, and the labels of asset categories.
 * Items travel to the story detail screen as JSON text, so they stay plain data.
 */

export const FeedListDirection = {
  /** Items older than the cursor: the first page and each further page. */
  History: 0,
  /** Items newer than the cursor: the home page's check for updates. */
  Update: 1,
} as const;
export type FeedListDirection = (typeof FeedListDirection)[keyof typeof FeedListDirection];

/** Tone of an asset's value text; any other number reads as `Flat`. */
export const FeedStyle = {
  Flat: 0,
  Up: 1,
  Down: 2,
} as const;
export type FeedStyle = (typeof FeedStyle)[keyof typeof FeedStyle];

export interface FeedListRequest {
  /** `createdAt` of the story at the page boundary; 0 asks for the newest page. */
  cursor: number;
  direction: FeedListDirection;
  limit: number;
}

export interface FeedDetailRequest {
  eventId: number | string;
  newsId: number | string;
  limit?: number;
}

/** A route parameter as the server sends it: texts, numbers, booleans or nested data. */
export type FeedRouteParams = Record<string, unknown>;

export interface FeedNews {
  newsId: number;
  title: string;
  summary?: string;
  source?: string;
  /** Milliseconds since the epoch; also the paging cursor. */
  createdAt: number;
}

export interface FeedInstrument {
  label: string;
  route: string;
  params?: FeedRouteParams;
}

export interface FeedAsset {
  /** "event" (a prediction market), "perps" or "meme"; other values have no label. */
  category: string;
  displayName: string;
  icon?: string;
  /** Preformatted; shown verbatim. */
  primaryValue?: string;
  primaryStyle?: FeedStyle | number;
  route: string;
  params?: FeedRouteParams;
  instruments?: FeedInstrument[];
  volume?: number;
}

/** One element of the feed: a single story, or an event that groups several. */
export interface FeedListItem {
  eventId?: number | null;
  latestNews?: FeedNews | null;
  assets?: FeedAsset[] | null;
  eventNewsCount?: number | null;
  requestId?: string | null;
}

export interface FeedDetail {
  /** The event's timeline, in the server's order. */
  news?: FeedNews[] | null;
  /** When present, replaces the list item's assets on the detail screen. */
  assets?: FeedAsset[] | null;
}

export function isFeedEvent(eventId: number | null | undefined): boolean {
  return eventId !== null && eventId !== undefined && eventId > 0;
}

/** All stories of one event share one key; a single story is keyed by its news id (0 when missing). */
export function getFeedItemKey(item: FeedListItem): string {
  if (isFeedEvent(item.eventId)) return `e:${String(item.eventId)}`;
  return `n:${String(item.latestNews?.newsId ?? 0)}`;
}

export const categoryMap: Readonly<Record<'event' | 'perps' | 'meme', string>> = {
  event: 'Prediction',
  perps: 'Perp',
  meme: 'Token',
};

export function getFeedCategoryLabel(category: string | null | undefined): string | undefined {
  if (!category || !Object.prototype.hasOwnProperty.call(categoryMap, category)) return undefined;
  return categoryMap[category as keyof typeof categoryMap];
}
