import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { isEmbedded } from '@/platform/host';

import { ATTRIBUTION_LINK_HOST, DEV_API_HOST, MAIN_SITE_HOST, SUPPORT_HOST, WALLET_SITE_DEV_HOST, WALLET_SITE_HOST } from '../links';

export const ATTRIBUTION_LINK_HOSTS: ReadonlySet<string> = new Set([ATTRIBUTION_LINK_HOST]);
export const UNIVERSAL_LINK_HOSTS: ReadonlySet<string> = new Set([WALLET_SITE_HOST, DEV_API_HOST]);

/** Origins a common-web-view link may point to. */
export const DEEPLINK_WEBVIEW_ALLOWED_ORIGINS: readonly string[] = [
  `https://${WALLET_SITE_HOST}`,
  `https://${WALLET_SITE_DEV_HOST}`,
  `https://${MAIN_SITE_HOST}`,
  `https://${SUPPORT_HOST}`,
];

/** True only for an absolute https URL on one of the allowed origins. */
export function isAllowedDeeplinkWebviewUrl(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && DEEPLINK_WEBVIEW_ALLOWED_ORIGINS.includes(url.origin);
}

export interface ParamRule {
  name: string;
  required?: boolean;
  /** Sees the decoded, non-empty value. */
  validate: (value: string) => boolean;
}

const never = () => false;
const MARKET_TABS = new Set(['tokens', 'perps', 'perp']);

export interface AllowlistEntry {
  path: string;
  rules: readonly ParamRule[];
  standaloneOnly?: boolean;
}

const ENTRIES: readonly AllowlistEntry[] = [
  {
    path: '/market',
    rules: [
      { name: 'tab', validate: (v) => MARKET_TABS.has(v.trim().toLowerCase()) },
      { name: 'subTab', validate: (v) => /^[A-Za-z0-9_-]+$/.test(v.trim()) },
    ],
  },
  { path: '/market-ranking-detail', rules: [] },
  { path: '/swap', rules: [] },
  { path: '/earn', rules: [] },
  { path: '/card', rules: [] },
  { path: '/transaction-history', rules: [] },
  { path: '/referral', rules: [] },
  { path: '/smart-gas', rules: [] },
  { path: '/discover', rules: [] },
  { path: '/common-webview', rules: [{ name: 'url', required: true, validate: isAllowedDeeplinkWebviewUrl }] },
  { path: '/on-ramp', rules: [] },
  { path: '/receive-sheet', rules: [] },
  {
    path: '/market-token-detail',
    rules: [
      { name: 'network', required: true, validate: (v) => /^[A-Za-z0-9-]+$/.test(v) },
      { name: 'address', validate: (v) => /^[A-Za-z0-9]{1,64}$/.test(v) },
      { name: 'tokenData', validate: never },
    ],
  },
  { path: '/prediction-sports-home', rules: [], standaloneOnly: true },
  { path: '/prediction-sports-events', rules: [], standaloneOnly: true },
  { path: '/prediction-position-detail', rules: [], standaloneOnly: true },
  { path: '/prediction-sports-event-detail', rules: [], standaloneOnly: true },
  // The trade history reads only the account's own records and takes no parameters.
  { path: '/perp-trade-history', rules: [], standaloneOnly: true },
  {
    path: '/perp-market-detail',
    standaloneOnly: true,
    rules: [
      { name: 'coin', required: true, validate: (v) => /^[A-Za-z0-9:]+$/.test(v) },
      { name: 'universeItem', validate: never },
      { name: 'assetCtx', validate: never },
      { name: 'assetIndex', validate: never },
    ],
  },
];

/** The entries a link may open in this mode; one whose screen is not built yet is left out, so its link goes home. */
export function buildAllowlist(embedded: boolean): readonly AllowlistEntry[] {
  return ENTRIES.filter((entry) => hasScreen(entry.path) && !(embedded && entry.standaloneOnly));
}

/** Fixed at start: the mode never changes while the app runs. */
export const DEEPLINK_ALLOWLIST_CONFIG: readonly AllowlistEntry[] = buildAllowlist(isEmbedded);
export const DEEPLINK_ALLOWLIST: ReadonlySet<string> = new Set(DEEPLINK_ALLOWLIST_CONFIG.map((e) => e.path));
