import { openFastStore, type FastStore } from '@/platform/fastStore';

export const HomeMainTabKey = { News: 'news', Assets: 'assets' } as const;
export type HomeMainTabKey = (typeof HomeMainTabKey)[keyof typeof HomeMainTabKey];

export const HomeAssetTabKey = { Tokens: 'tokens', Predictions: 'predictions', Perp: 'perps' } as const;
export type HomeAssetTabKey = (typeof HomeAssetTabKey)[keyof typeof HomeAssetTabKey];

const ASSET_KEYS: readonly string[] = Object.values(HomeAssetTabKey);

export function parseHomeTabKey(value: unknown): HomeAssetTabKey | null {
  return typeof value === 'string' && ASSET_KEYS.includes(value) ? (value as HomeAssetTabKey) : null;
}

const MAIN_TAB_KEY = 'home_main_tab';

function tabStore(): FastStore | null {
  try {
    return openFastStore('home-tab');
  } catch {
    return null;
  }
}

/** The stored main tab, or null (also when the store cannot be opened). */
export function getHomeMainTab(): string | null {
  return tabStore()?.getString(MAIN_TAB_KEY) ?? null;
}

export function setHomeMainTab(key: HomeMainTabKey): void {
  tabStore()?.set(MAIN_TAB_KEY, key);
}
