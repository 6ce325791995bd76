/**
 * The web export writes a page for every route and marks it for the router's entry to take over
 * (hydrate) rather than draw afresh. Those pages hold one empty root (`RootLayout` draws nothing at
 * export time), so taking one over saves no drawing, while React's take-over pass delays the first
 * screen: the app draws into the root afresh. This runs before the router's entry reads the mark (the
 * page's mark is set by a script that runs before the app's own).
 */
(globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ = false;

export {};
