export const HomeMainTabKey = { News: 'news', Assets: 'assets' } as const;
export type HomeMainTabKey = (typeof HomeMainTabKey)[keyof typeof HomeMainTabKey];

export const HomeAssetTabKey = { Tokens: 'tokens', Predictions: 'predictions', Perp: 'perps' } as const;
export type HomeAssetTabKey = (typeof HomeAssetTabKey)[keyof typeof HomeAssetTabKey];

const ASSET_KEYS: readonly string[] = Object.values(HomeAssetTabKey);

export function parseHomeTabKey(value: unknown): HomeAssetTabKey | null {
  return typeof value === 'string' && ASSET_KEYS.includes(value) ? (value as HomeAssetTabKey) : null;
}

/**
 * The pages of the home's asset tabs: tokens, predictions and perps. An embedded host offers no
 * predictions, as its trade tab has no Prediction page. Both perps modes have a Perps page in the
 * same place: the TxFlow page in the TxFlow mode, the other venue's page without it.
 */
export function homeAssetTabs(_perpUseTxflow: boolean, embedded: boolean): { key: HomeAssetTabKey; title: string }[] {
  const tokens = { key: HomeAssetTabKey.Tokens, title: embedded ? 'Wallet' : 'Tokens' };
  const predictions = embedded ? [] : [{ key: HomeAssetTabKey.Predictions, title: 'Predictions' }];
  return [tokens, ...predictions, { key: HomeAssetTabKey.Perp, title: 'Perps' }];
}
