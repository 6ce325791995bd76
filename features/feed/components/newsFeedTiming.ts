/** How long the home shows its refreshing row while it brings pending stories in. */
export const NEWS_FEED_REFRESHING_DURATION = 1800;
