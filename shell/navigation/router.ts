/** What the app needs of the router; the root layout hands in expo-router's `router`. */
export type RouteParams = Record<string, string | number | boolean | undefined | string[]>;
export type Href = string | { pathname: string; params?: RouteParams };

export interface AppRouter {
  push(href: Href): void;
  navigate(href: Href): void;
  replace(href: Href): void;
  back(): void;
  canGoBack(): boolean;
  dismissAll?(): void;
  /** Closes the screens above `href` in the stack and lands on it. */
  dismissTo?(href: Href): void;
}

let current: AppRouter | null = null;

export function setAppRouter(router: AppRouter | null): void {
  current = router;
}

/** The router, or null before the root layout has mounted (callers drop the navigation then). */
export function getAppRouter(): AppRouter | null {
  return current;
}
