import { createTransform } from 'redux-persist';

import { appStorage } from '@/core/store/appStorage';
import type { SlicePersistRule } from '@/core/store/sliceRegistry';

/**
 * The persistence rules of the store: one for the root (three whole slices in one copy) and one
 * per slice stored under a key of its own. Each names the fields it stores; nothing else is
 * written. Loading has no time limit: a slow first read must not start a slice empty and then
 * overwrite the copy that was still on its way.
 */
export function createPersistRule(rule: Omit<SlicePersistRule, 'storage'> & { storage?: SlicePersistRule['storage'] }): SlicePersistRule {
  return { storage: retryingReads, timeout: 0, ...rule };
}

const READ_ATTEMPTS = 3;

/**
 * A slice whose copy could not be read starts empty, and its next change overwrites the copy.
 * A database that is briefly busy at start must not cost the user their settings, so a failed
 * read is tried again before loading gives up on that copy.
 */
const retryingReads: SlicePersistRule['storage'] = {
  async getItem(key: string) {
    let lastError: unknown;
    for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt += 1) {
      try {
        return await appStorage.getItem(key);
      } catch (error) {
        lastError = error;
        console.warn(`[persist] reading ${key} failed (attempt ${attempt} of ${READ_ATTEMPTS}):`, error);
      }
    }
    throw lastError;
  },
  setItem: (key: string, value: string) => appStorage.setItem(key, value),
  removeItem: (key: string) => appStorage.removeItem(key),
};

/** The root copy holds the whole `transaction`, `product` and `investment` slices. */
export const ROOT_COPY_SLICES = ['transaction', 'product', 'investment'] as const;

export const persistConfig = createPersistRule({ key: 'root', whitelist: [...ROOT_COPY_SLICES] });

/** The network slice merges its own copy (it checks the app version first). */
export const networkPersistConfig = createPersistRule({
  key: 'network',
  whitelist: ['selectedNetwork', 'historyNetworks', 'networks', 'networksAppVersion'],
  stateReconciler: false,
});

export const cardPersistConfig = createPersistRule({ key: 'card', whitelist: ['cardActivationInfo', 'fiat24ReadyCheckConfirmed'] });

export const discoverPersistConfig = createPersistRule({
  key: 'discover',
  whitelist: ['historyDApps', 'riskAgreementChecked', 'favoriteDApps'],
});

export const marketPersistConfig = createPersistRule({ key: 'market', whitelist: ['searchHistory', 'leaderboardTabsCache'] });

export const favoritePersistConfig = createPersistRule({ key: 'favorite', whitelist: ['byWallet'] });

export const uiPersistConfig = createPersistRule({
  key: 'ui',
  whitelist: ['hasClickedMoreButton', 'isBalanceHidden', 'hideZeroTransactions'],
});

export const predictionMarketPersistConfig = createPersistRule({
  key: 'predictionMarket',
  whitelist: ['account', 'homeTabsCache'],
});

export const tradePersistConfig = createPersistRule({ key: 'trade', whitelist: ['tabs', 'hasRemoteConfig'] });

export const perpPersistConfig = createPersistRule({
  key: 'perp',
  whitelist: [
    'perpMarketsData',
    'perpAnnotationsData',
    'perpMarketsUpdatedAt',
    'perpAnnotationsUpdatedAt',
    'userFees',
    'userFeesUpdatedAt',
    'perpOrderBookGroupingByCoin',
    'coinSelectActiveTabKey',
  ],
});

export const TXFLOW_PERSISTED_FIELDS = [
  'selectedSymbol',
  'orderBookView',
  'orderBookTickBySymbol',
  'amountUnit',
  'perpMeta',
  'perpMetaUpdatedAt',
  'perpMetaIsTestnet',
  'klineInterval',
  'klineIndicators',
  'favoriteSymbolsByAddress',
  'positionModeByKey',
  'skipOrderConfirm',
  'skipReversePositionConfirm',
  'skipClosePositionConfirm',
  'skipCancelAllOrdersConfirm',
  'positionsHideOtherPairs',
  'openOrdersHideOtherPairs',
  'klineShowPositions',
  'klineShowOpenOrders',
  'klineShowOrderHistory',
  'transfers',
  'settledTransferRecordKeys',
] as const;


export const perpFavoritePersistConfig = createPersistRule({ key: 'perpFavorite', whitelist: ['favoritesByAddress'] });

type LooseRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is LooseRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Token lists per owner are large and refetched on every start, so the stored `data` always holds
 * an empty `userAllTokens`, and the read side drops the member again.
 */
export const swapDataTransform = createTransform<unknown, unknown>(
  (inbound) => (isRecord(inbound) ? { ...inbound, userAllTokens: [] } : inbound),
  (outbound) => {
    if (!isRecord(outbound)) return outbound;
    const { userAllTokens: _dropped, ...rest } = outbound;
    return rest;
  },
  { whitelist: ['data'] },
);

/**
 * Brings any stored swap copy to today's shape. It runs on every load, whatever version wrote
 * the copy: copies from before the per-owner token lists carry `bridgeData`, `modeCache` and a
 * single `userAllTokens`.
 */
export function migrateSwapCopy<T>(copy: T): T {
  if (!isRecord(copy) || !('data' in copy) || !copy.data) return copy;
  const { bridgeData: _bridge, modeCache: _mode, ...rest } = copy;
  const data = rest.data;
  if (isRecord(data) && data.userAllTokensByOwner !== undefined) return rest as T;
  const { userAllTokens: _old, ...dataRest }: LooseRecord = isRecord(data) ? data : {};
  return { ...rest, data: { ...dataRest, userAllTokensByOwner: {}, activeTokensOwnerKey: null } } as T;
}

export const SWAP_PERSIST_VERSION = 2;

/**
 * Each stored member replaces the slice's member whole; then the owner key written with the copy
 * is released, because the wallet context names the current owner and a stale key would show
 * another account's tokens.
 */
export function reconcileSwapCopy<S>(inbound: unknown, _original: S, reduced: S): S {
  if (!isRecord(inbound) || !isRecord(reduced)) return reduced;
  const merged: LooseRecord = { ...reduced };
  for (const [key, value] of Object.entries(inbound)) if (key !== '_persist') merged[key] = value;
  // A load that was running when the copy was written is not running now: a stored `true` would
  // leave the token lists showing as loading until some later load happened to clear it.
  if (isRecord(merged.data)) merged.data = { ...merged.data, activeTokensOwnerKey: null, isLoading: false, userAllTokensLoading: false };
  return merged as S;
}

export const swapPersistConfig = createPersistRule({
  key: 'swap',
  version: SWAP_PERSIST_VERSION,
  whitelist: ['data'],
  transforms: [swapDataTransform],
  migrate: (state) => Promise.resolve(migrateSwapCopy(state)),
  stateReconciler: reconcileSwapCopy,
});

/**
 * The access token of an exchange connection never reaches this store. The exchange feature
 * replaces `storage` with an adapter that moves the token into secure storage; the transform
 * below is the floor that keeps it out even without that adapter.
 */
export const stripAccessTokens = createTransform<unknown, unknown>(
  (inbound) =>
    Array.isArray(inbound)
      ? inbound.map((c) => {
          if (!isRecord(c)) return c;
          const { accessToken: _token, ...rest } = c;
          return rest;
        })
      : inbound,
  (outbound) => outbound,
  { whitelist: ['connections'] },
);

export const velzorAccountPersistConfig = createPersistRule({
  key: 'velzorAccount',
  whitelist: ['connections'],
  transforms: [stripAccessTokens],
});
