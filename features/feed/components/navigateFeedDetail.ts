import type { FeedListItem } from '@/features/feed/feedTypes';
import { getAppRouter } from '@/shell/navigation/router';
import { FEED_ROUTES } from '@/shell/routes/routeConstants';

/** Opens the story detail with the whole item as JSON text, so the screen draws before its request ends. */
export function navigateFeedDetail(item: FeedListItem, position: number): void {
  getAppRouter()?.push({ pathname: FEED_ROUTES.FEED_DETAIL, params: { item: JSON.stringify(item), position: String(position) } });
}
