// The one place screens take the feed's hooks from.
export { NEWS_FEED_PAGE_SIZE } from './feedPages';
export { useFeedList } from './useFeedList';
export { useNewsFeed } from './useNewsFeed';
export { useContentDwell } from './useContentDwell';
export { useListFeedImpression } from './useListFeedImpression';
export { useScrollFeedImpression } from './useScrollFeedImpression';
export { useTimeAgo } from './useTimeAgo';
