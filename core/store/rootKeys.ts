/**
 * The members of the root state, in the order the root state keeps them. Only names live here:
 * the reducers come from the subsystems that own them, which register themselves at start.
 */
export const ROOT_STATE_KEYS = [
  'api',
  'airdrop',
  'announcement',
  'velzorAccount',
  'network',
  'card',
  'dev',
  'product',
  'transaction',
  'investment',
  'swap',
  'trade',
  'favorite',
  'feed',
  'discover',
  'market',
  'predictionMarket',
  'perp',
  'perpFavorite',
  'txflow',
  'ui',
  'onramp',
  'voucher',
  'notification',
] as const;
export type RootStateKey = (typeof ROOT_STATE_KEYS)[number];

/** The prefix of every stored copy; the cache managers find copies by it. */
export const PERSIST_KEY_PREFIX = 'persist:';

export function persistStorageKey(ruleKey: string): string {
  return `${PERSIST_KEY_PREFIX}${ruleKey}`;
}
