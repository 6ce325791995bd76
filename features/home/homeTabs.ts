export const HomeMainTabKey = { News: 'news', Assets: 'assets' } as const;
export type HomeMainTabKey = (typeof HomeMainTabKey)[keyof typeof HomeMainTabKey];

export const HomeAssetTabKey = { Tokens: 'tokens', Predictions: 'predictions', Perp: 'perps' } as const;
export type HomeAssetTabKey = (typeof HomeAssetTabKey)[keyof typeof HomeAssetTabKey];

const ASSET_KEYS: readonly string[] = Object.values(HomeAssetTabKey);

export function parseHomeTabKey(value: unknown): HomeAssetTabKey | null {
  return typeof value === 'string' && ASSET_KEYS.includes(value) ? (value as HomeAssetTabKey) : null;
}
