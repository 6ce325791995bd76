/** The pages of the Discover tab, their order and which of them a mode shows. */
export const DiscoverTabKey = {
  Airdrop: 'airdrop',
  Activity: 'activity',
  Earn: 'earn',
  DApp: 'dapp',
} as const;
export type DiscoverTabKey = (typeof DiscoverTabKey)[keyof typeof DiscoverTabKey];

export interface DiscoverPage {
  key: DiscoverTabKey;
  title: string;
}

export const DISCOVER_PAGES: readonly DiscoverPage[] = [
  { key: DiscoverTabKey.Airdrop, title: 'Airdrop' },
  { key: DiscoverTabKey.Activity, title: 'Activity' },
  { key: DiscoverTabKey.Earn, title: 'Earn' },
  { key: DiscoverTabKey.DApp, title: 'DApp' },
];

const EMBEDDED_HIDDEN: ReadonlySet<string> = new Set([DiscoverTabKey.Airdrop, DiscoverTabKey.Earn]);

export function visibleDiscoverPages(embedded: boolean): readonly DiscoverPage[] {
  return embedded ? DISCOVER_PAGES.filter((p) => !EMBEDDED_HIDDEN.has(p.key)) : DISCOVER_PAGES;
}

type Param = string | string[] | undefined;

/** A parameter that arrives as a list counts by its first element. */
export const firstParam = (value: Param): string | undefined => (Array.isArray(value) ? value[0] : value);

/**
 * The screen's own parameter when it has one; otherwise the global one, except on devices with the
 * system's own navigation, where the global parameters belong to whichever tab is in front.
 */
export function requestedParam(own: Param, global: Param, systemNavigation: boolean): string | undefined {
  const mine = firstParam(own);
  if (mine !== undefined) return mine;
  return systemNavigation ? undefined : firstParam(global);
}

export interface DiscoverRequest {
  page: DiscoverTabKey;
  forceKey?: string;
  /** A non-empty page was asked for, also one that names no visible page. */
  requested: boolean;
}

export function resolveDiscoverRequest(tab: string | undefined, forceKey: string | undefined, visible: readonly DiscoverPage[]): DiscoverRequest {
  const match = visible.find((p) => p.key === tab);
  return { page: match ? match.key : visible[0]!.key, forceKey, requested: typeof tab === 'string' && tab !== '' };
}

export interface AppliedRequest {
  page: DiscoverTabKey;
  forceKey?: string;
}

/** What to apply for a request, or null when it changes nothing. */
export function nextAppliedRequest(last: AppliedRequest, request: DiscoverRequest, systemNavigation: boolean): AppliedRequest | null {
  const forceChanged = !!request.forceKey && request.forceKey !== last.forceKey;
  const pageChanged = request.page !== last.page && (!systemNavigation || request.requested);
  if (!forceChanged && !pageChanged) return null;
  return { page: request.page, forceKey: request.forceKey ? request.forceKey : last.forceKey };
}
