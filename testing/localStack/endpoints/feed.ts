import { SOLANA_NETWORK_ID } from '../networks';

import { fail, jsonBody, ok, type StackContext } from './context';

/** The records the app reads, as the wallet backend sends them (kept apart from the app's own types). */
interface News {
  newsId: number;
  title: string;
  summary?: string;
  source?: string;
  createdAt: number;
}
interface Asset {
  category: string;
  displayName: string;
  icon?: string;
  primaryValue?: string;
  primaryStyle?: number;
  route: string;
  params?: Record<string, unknown>;
  instruments?: { label: string; route: string; params?: Record<string, unknown> }[];
  volume?: number;
}
export interface LocalFeedItem {
  eventId?: number;
  latestNews?: News;
  assets?: Asset[];
  eventNewsCount?: number;
  requestId?: string;
}
/** A story of the catalogue; stories of one event share its id, the newest one stands for the event. */
export interface LocalFeedStory extends News {
  eventId?: number;
  assets?: Asset[];
}

export interface FeedControl {
  /** Adds stories as if just published (newest last); they reach the app through its update check. */
  publish(stories: (Omit<LocalFeedStory, 'createdAt' | 'newsId'> & { newsId?: number })[] | number): LocalFeedStory[];
  /** Replaces the catalogue one account (by its uid) sees; other accounts keep the shared one. */
  setStoriesFor(uid: string, stories: LocalFeedStory[]): void;
  /** When set, every list request fails with HTTP 500 (to exercise error states). */
  failing: boolean;
  /** When set, list requests that arrive now wait for it before they are answered. */
  holdReplies: Promise<void> | null;
  /** Every list request the backend answered: uid and body. */
  readonly listRequests: { uid: string; cursor: number; direction: number; limit: number }[];
}

export interface FeedEndpointOptions {
  /** Time of the newest catalogue story (default: when the endpoints were mounted). */
  now?: number;
  /**
   * A new story appears every this many ms after an account first read the feed, up to `maxArrivals`
   * (default: none). Counted per account: one that starts reading later sees the catalogue first,
   * not a first page of stories that came in before it looked.
   */
  arrivalEveryMs?: number;
  /** Default 1000. */
  maxArrivals?: number;
}

const MINUTE = 60_000;
/** How often the local stack publishes a story, so the home page's update check finds new ones. */
export const LOCAL_FEED_ARRIVAL_MS = 20_000;
const PERP = '/(perp)/perp-market-detail';
const TRADE_TAB = '/(tabs)/swap';
const TOKEN = '/(market)/market-token-detail';

const btc: Asset = {
  category: 'perps',
  displayName: 'BTC-USDC',
  primaryValue: '+2.41%',
  primaryStyle: 1,
  route: PERP,
  params: { coin: 'BTC' },
  instruments: [
    { label: 'Long', route: PERP, params: { coin: 'BTC', initialDirection: 'long' } },
    { label: 'Short', route: PERP, params: { coin: 'BTC', initialDirection: 'short' } },
  ],
  volume: 1_250_000_000,
};
const eth: Asset = { category: 'perps', displayName: 'ETH-USDC', primaryValue: '-1.05%', primaryStyle: 2, route: PERP, params: { coin: 'ETH' }, volume: 640_000_000 };
const sol: Asset = { category: 'meme', displayName: 'SOL', primaryValue: '$142.10', primaryStyle: 0, route: TOKEN, params: { network: SOLANA_NETWORK_ID, address: '' } };
const rateCut: Asset = {
  category: 'event',
  displayName: 'Fed cuts rates in March?',
  primaryValue: '47% Yes',
  route: TRADE_TAB,
  params: { tab: 'prediction' },
  instruments: [{ label: 'Yes 47¢', route: TRADE_TAB, params: { tab: 'prediction' } }],
  volume: 3_400_000,
};

/** A small feed of every kind a card shows: events with a timeline, stories with one or many assets, and none. */
function catalogue(now: number): LocalFeedStory[] {
  const at = (minutesAgo: number) => now - minutesAgo * MINUTE;
  const stories: Omit<LocalFeedStory, 'newsId' | 'createdAt'>[] = [
    { eventId: 101, title: 'Bitcoin tops $60,000 as funding turns positive', summary: 'Perpetual funding flipped positive across venues overnight.', source: 'Velzor Research', assets: [btc, eth] },
    { title: 'Fed minutes point to a pause', summary: 'Officials saw little case for a cut before spring.', source: 'Market Wire', assets: [rateCut] },
    { title: 'Solana fees hit a yearly low', source: 'Chain Daily', assets: [sol] },
    { title: 'Weekly market wrap', summary: 'A quiet week for majors, a loud one for memes.', source: 'Velzor Research' },
    { eventId: 102, title: 'ETH staking queue shortens', summary: 'Validators leaving outnumber those joining for the first time this year.', source: 'Chain Daily', assets: [eth] },
    { title: 'Traders price a March cut at 47%', source: 'Market Wire', assets: [rateCut, btc] },
  ];
  const out: LocalFeedStory[] = [];
  // 30 stories, one every 40 minutes, in 22 items (events 101 and 102 gather five stories each):
  // pages of 10, 10 and 2.
  for (let i = 0; i < 30; i += 1) {
    const base = stories[i % stories.length]!;
    const round = Math.floor(i / stories.length);
    out.push({ ...base, newsId: 5000 - i, createdAt: at(10 + i * 40), title: round === 0 ? base.title : `${base.title} (${round + 1})` });
  }
  return out;
}

/** One item per event (its newest story) or per single story, newest first. */
function itemsOf(stories: LocalFeedStory[]): LocalFeedItem[] {
  const sorted = [...stories].sort((a, b) => b.createdAt - a.createdAt);
  const events = new Map<number, LocalFeedStory[]>();
  for (const story of sorted) if (story.eventId) events.set(story.eventId, [...(events.get(story.eventId) ?? []), story]);
  const items: LocalFeedItem[] = [];
  for (const story of sorted) {
    const { eventId, assets, ...news } = story;
    if (eventId) {
      const group = events.get(eventId)!;
      if (group[0] !== story) continue;
      items.push({ eventId, latestNews: news, assets: assets ?? [], eventNewsCount: group.length, requestId: `local-${eventId}` });
    } else items.push({ latestNews: news, assets: assets ?? [], requestId: `local-n${story.newsId}` });
  }
  return items;
}

const time = (item: LocalFeedItem) => item.latestNews?.createdAt ?? 0;

/**
 * The news feed: cursor pages of older items, newer items for the home page's update check, and the
 * detail (timeline and assets) of one item. Requests without an identity uid are refused.
 */
export function mountFeedEndpoints(ctx: Pick<StackContext, 'backend'>, options: FeedEndpointOptions = {}): FeedControl {
  const mountedAt = Date.now();
  const shared = catalogue(options.now ?? mountedAt);
  const own = new Map<string, LocalFeedStory[]>();
  const published: LocalFeedStory[] = [];
  // Below the ids of the live arrivals.
  let nextId = 9000;
  const listRequests: FeedControl['listRequests'] = [];

  // When each account first read the feed: its live arrivals count from then.
  const firstRead = new Map<string, number>();
  const arrivals = (uid: string): LocalFeedStory[] => {
    if (!options.arrivalEveryMs) return [];
    const every = options.arrivalEveryMs;
    const since = firstRead.get(uid) ?? Date.now();
    firstRead.set(uid, since);
    const count = Math.min(options.maxArrivals ?? 1000, Math.floor((Date.now() - since) / every));
    const kinds = [[btc], [sol], [rateCut, eth], []];
    return Array.from({ length: count }, (_, i) => ({
      newsId: 100_000 + i,
      title: `Live: market update ${i + 1}`,
      source: 'Velzor Live',
      createdAt: since + (i + 1) * every,
      assets: kinds[i % kinds.length]!,
    }));
  };
  const storiesFor = (uid: string) => [...(own.get(uid) ?? shared), ...published, ...arrivals(uid)];
  const uidOf = (headers: Record<string, string | string[] | undefined>) => {
    const value = headers.uid;
    return typeof value === 'string' ? value : '';
  };

  const control: FeedControl = {
    failing: false,
    holdReplies: null,
    listRequests,
    publish(stories) {
      const list = typeof stories === 'number' ? Array.from({ length: stories }, (_, i) => ({ title: `Just in: story ${nextId + i}` })) : stories;
      const added = list.map((s) => ({ newsId: nextId++, ...s, createdAt: Date.now() + published.length + 1 }) as LocalFeedStory);
      published.push(...added);
      return added;
    },
    setStoriesFor(uid, stories) {
      own.set(uid, stories);
    },
  };

  ctx.backend.route('POST', '/feed/list', async (req) => {
    const uid = uidOf(req.headers);
    if (!uid) return fail(40101, 'uid is required');
    if (control.failing) return { status: 500, body: { message: 'feed unavailable' } };
    const body = jsonBody<{ cursor: number; direction: number; limit: number }>(req);
    const cursor = Number(body?.cursor ?? 0);
    const direction = Number(body?.direction ?? 0);
    const limit = Math.max(1, Math.min(50, Number(body?.limit ?? 10)));
    listRequests.push({ uid, cursor, direction, limit });
    if (control.holdReplies) await control.holdReplies;
    const items = itemsOf(storiesFor(uid));
    if (direction === 1) {
      // The oldest newer items first, so the app's next check from the newest one it got misses none.
      const newer = items.filter((i) => time(i) > cursor).reverse().slice(0, limit).reverse();
      return ok(newer);
    }
    return ok(items.filter((i) => cursor === 0 || time(i) < cursor).slice(0, limit));
  });

  ctx.backend.route('GET', '/feed/detail', (req) => {
    const uid = uidOf(req.headers);
    if (!uid) return fail(40101, 'uid is required');
    const eventId = Number(req.query.get('eventId') ?? 0);
    const newsId = Number(req.query.get('newsId') ?? 0);
    const stories = storiesFor(uid).sort((a, b) => b.createdAt - a.createdAt);
    const picked = eventId > 0 ? stories.filter((s) => s.eventId === eventId) : stories.filter((s) => s.newsId === newsId && !s.eventId);
    if (picked.length === 0) return ok(null);
    const limit = Number(req.query.get('limit') ?? 0);
    const news = picked.map(({ eventId: _e, assets: _a, ...n }) => n);
    return ok({ news: limit > 0 ? news.slice(0, limit) : news, assets: picked[0]!.assets ?? [] });
  });

  return control;
}
