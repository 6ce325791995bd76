/*
 * Derives what screens need from the perp slice: balances, positions, orders, leverage, market
 * lookups and category tabs. `perAddress` builds the selectors that pick the current account's
 * entry out of a map keyed by address, and the memoised selectors further down combine those
 * picks, for example positions and balances into the account card. Empty results are shared
 * constants, so that missing data does not cause recomputation. Selectors that take a coin are
 * factories, and each call gives a separate memo. Agent authorization stays outside the memoised
 * chain because it depends on the clock.
 */
import { createSelector } from '@reduxjs/toolkit';

import { computePerpAvailableBalanceUsd, extractAccountCardData, type PerpAssetPositionRecord, type PerpSpotClearinghouseState } from '@/features/perp/perpMath';
import { buildPerpCoinToAssetMap } from '@/features/perp/perpAssetMap';
import type { ClearinghouseState, PerpAssetInfo, PerpLeverageSetting, PerpState } from '@/features/perp/perpTypes';

export interface PerpRootState {
  perp: PerpState;
}

export interface PerpCategoryTab {
  id: string;
  name: string;
}

/**
 * Used whole for a coin without a known market; its leverage also stands in when a known market
 * has no positive maximum.
 */
export const DEFAULT_PERP_LEVERAGE_SETTING: PerpLeverageSetting = { leverage: 20, isCross: true };
export const PERP_ALL_CATEGORY_TAB: PerpCategoryTab = { id: 'all', name: 'All' };

type Position = ClearinghouseState['assetPositions'][number];

/**
 * One instance each, because a fresh `[]` or `{}` per call would be a new reference and make the
 * selectors that depend on it recompute. They are shared by all readers and must never be mutated.
 */
const EMPTY_LIST: never[] = [];
const EMPTY_MAP: Record<string, never> = {};

const selectPerp = (state: PerpRootState) => state.perp;
export const selectPerpCurrentMasterAddress = (state: PerpRootState) => state.perp.currentMasterAddress;

/**
 * Gives `empty` both when no address is current and when the address has no entry yet. The
 * selector reruns on any change in the perp slice, but it returns the stored entry itself, so
 * selectors built on it recompute just when that entry, or the current address, changes.
 */
const perAddress = <T, E>(pick: (s: PerpState) => Record<string, T>, empty: E) =>
  createSelector([selectPerp], (s): T | E => {
    const address = s.currentMasterAddress;
    return address ? (pick(s)[address] ?? empty) : empty;
  });

export const selectPerpClearinghouseState = perAddress((s) => s.clearinghouseStateByAddress, null);
export const selectPerpSpotClearinghouseState = perAddress(
  (s) => s.spotClearinghouseStateByAddress as Record<string, PerpSpotClearinghouseState>,
  null,
);
export const selectHipDexClearinghouseStates = perAddress(
  (s) => s.hipDexClearinghouseStatesByAddress,
  EMPTY_MAP as Record<string, ClearinghouseState>,
);
export const selectPerpOpenOrders = perAddress((s) => s.openOrdersByAddress as Record<string, unknown[]>, EMPTY_LIST as unknown[]);
export const selectHipDexOpenOrders = perAddress(
  (s) => s.hipDexOpenOrdersByAddress as Record<string, Record<string, unknown[]>>,
  EMPTY_MAP as Record<string, unknown[]>,
);
/**
 * Follows the current address, unlike `selectPerpLeverageSettings`, which looks into the cache of
 * the address it is given.
 */
const selectLeverageCacheOfCurrent = perAddress((s) => s.perpLeverageCache, EMPTY_MAP as Record<string, PerpLeverageSetting>);
const selectFirstSeenOfCurrent = perAddress((s) => s.positionFirstSeenSeqByAddress, EMPTY_MAP as Record<string, number>);

export const selectAllPerpOpenOrders = createSelector([selectPerpOpenOrders, selectHipDexOpenOrders], (main, byDex) => {
  // The reducer stores order payloads as `unknown`, so values that are not arrays are left out
  // here instead of breaking the join.
  const lists = Object.values(byDex).filter(Array.isArray);
  // Without dex lists the main value goes through untouched and keeps its reference. Otherwise
  // main orders come first, followed by each dex's list.
  return lists.length === 0 ? main : [...(Array.isArray(main) ? main : []), ...lists.flat()];
});

/**
 * A plain field read returns the stored reference, so a memo would gain nothing.
 */
export const selectPerpMarketsData = (state: PerpRootState) => state.perp.perpMarketsData;
export const selectPerpAnnotationsData = (state: PerpRootState) => state.perp.perpAnnotationsData;
export const selectPerpMarketsUpdatedAt = (state: PerpRootState) => state.perp.perpMarketsUpdatedAt;
export const selectPerpAnnotationsUpdatedAt = (state: PerpRootState) => state.perp.perpAnnotationsUpdatedAt;

/** The stored coin map; right after a restart it is still empty, so it is built from the stored markets. */
export const selectPerpCoinToAssetMap = createSelector(
  [(state: PerpRootState) => state.perp.coinToAssetMap, selectPerpMarketsData],
  (map, markets) => (Object.keys(map).length > 0 ? map : buildPerpCoinToAssetMap(markets)),
);

/** A new selector per call: keep one per coin while showing it, and make a new one when the coin changes. */
export const selectPerpCoinToAsset = (coin: string) =>
  createSelector([selectPerpCoinToAssetMap], (map): PerpAssetInfo | null => map[coin] ?? null);

/**
 * A blank string gives NaN, because `Number('')` would turn a missing figure into 0. '12.5' gives
 * 12.5.
 */
const readNumber = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

export const selectPerpUsdcBalance = createSelector([selectPerpSpotClearinghouseState, selectPerpClearinghouseState], (spot, main) => {
  // Null tells a screen that nothing is loaded; the 0 below means loaded, but without a USDC
  // balance.
  if (!spot && !main) return null;
  const usdc = spot?.balances?.find((b) => b.coin === 'USDC');
  return usdc ? readNumber(usdc.total) : 0;
});

/**
 * Positions are read first and the cache fills the gaps, so a position at 5 beats a cached 9.
 * Positions on HIP-3 dexes are not read here; their coins get in through the cache.
 */
export const selectCoinLeverageMap = createSelector([selectPerpClearinghouseState, selectLeverageCacheOfCurrent], (main, cache) => {
  const map: Record<string, number> = {};
  for (const { position } of main?.assetPositions ?? []) {
    const value = position.leverage?.value;
    // A zero or missing leverage leaves the coin unset, so that the cache can still supply it.
    if (typeof value === 'number' && value > 0) map[position.coin] = value;
  }
  for (const [coin, setting] of Object.entries(cache)) {
    if (map[coin] === undefined && setting.leverage > 0) map[coin] = setting.leverage;
  }
  return map;
});

/**
 * This is the raw figure and can be negative: a total of 10 with 15 on hold gives -5. The account
 * card does the flooring.
 */
export const selectPerpAvailableBalance = createSelector(
  [selectPerpSpotClearinghouseState, selectPerpClearinghouseState, selectHipDexClearinghouseStates, selectAllPerpOpenOrders, selectCoinLeverageMap],
  (spot, main, byDex, orders, leverage) => computePerpAvailableBalanceUsd(spot, main, Object.values(byDex), orders, leverage),
);

/**
 * Main-dex positions come first, then those of each dex. `selectPerpOpenPositions` falls back on
 * this order for positions with equal numbers.
 */
const selectAllPositions = createSelector([selectPerpClearinghouseState, selectHipDexClearinghouseStates], (main, byDex): Position[] => [
  ...(main?.assetPositions ?? []),
  ...Object.values(byDex).flatMap((s) => s.assetPositions ?? []),
]);

export const selectPerpAccountCardData = createSelector(
  [selectPerpClearinghouseState, selectPerpSpotClearinghouseState, selectPerpAvailableBalance, selectAllPositions, selectPerpUsdcBalance],
  (main, spot, available, positions, usdc) => {
    // The card needs both states, whereas `selectPerpUsdcBalance` gives a number as soon as one of
    // them is present.
    if (!main || !spot) return null;
    // NaN and infinite results become null, meaning unknown, and are not shown as 0; a finite
    // negative such as -5 becomes 0.
    const avail = available === null ? null : Number.isFinite(available) ? Math.max(0, available) : null;
    return extractAccountCardData(positions as unknown as PerpAssetPositionRecord[], usdc, avail);
  },
);

/**
 * The selectors from here to the PnL flag each pick one plain value from the card, so a component
 * reading one of them is not re-rendered when just the others change.
 */
export const selectPerpBalance = createSelector([selectPerpAccountCardData], (d) => d?.balance ?? null);
export const selectPerpUnrealizedPnl = createSelector([selectPerpAccountCardData], (d) => d?.unrealizedPnl ?? null);
export const selectPerpAvailBalance = createSelector([selectPerpAccountCardData], (d) => d?.availBalance ?? null);
/**
 * Without card data the flag is true, so an account that is still loading is not shown as losing.
 */
export const selectPerpIsPnlPositive = createSelector([selectPerpAccountCardData], (d) => d?.isPnlPositive ?? true);

/** Positions over all dexes of markets that are known, the one that appeared last first. */
export const selectPerpOpenPositions = createSelector(
  [selectAllPositions, selectPerpCoinToAssetMap, selectFirstSeenOfCurrent],
  (positions, map, firstSeen) =>
    positions
      .filter((p) => map[p.position.coin] !== undefined)
      .map((p, i) => ({ p, i, seq: firstSeen[p.position.coin] ?? 0 }))
      .sort((a, b) => b.seq - a.seq || a.i - b.i)
      .map(({ p }) => p),
);

/**
 * Stays a string as it came, with '0' when the state or its summary is missing. It covers the main
 * dex and does not add up the others.
 */
export const selectPerpMarginSummaryAccountValue = createSelector(
  [selectPerpClearinghouseState],
  (main) => main?.marginSummary?.accountValue ?? '0',
);

export const selectPerpAgentMeta = perAddress((s) => s.agentMetaByAddress, null);
/**
 * Read against the clock at every call, never memoised: a remembered "authorized" would outlive the
 * record's `validUntil` for as long as the record itself does not change.
 */
export const selectPerpAgentIsAuthorized = (state: PerpRootState, now: number = Date.now()): boolean => {
  const meta = selectPerpAgentMeta(state);
  // The comparison is strict, so a record is no longer authorized at exactly `validUntil`.
  return meta !== null && meta.status === 'authorized' && now < meta.validUntil;
};

export const selectPerpBuilderInfo = (state: PerpRootState) => state.perp.builderInfo;
export const selectPerpTradingFees = (state: PerpRootState) => state.perp.tradingFees;
export const selectPerpOrderType = (state: PerpRootState) => state.perp.perpOrderType;
export const selectPerpChartTab = (state: PerpRootState) => state.perp.perpChartTab;
export const selectPerpCoinSelectActiveTabKey = (state: PerpRootState) => state.perp.coinSelectActiveTabKey;
export const selectPerpOrderBookGroupingByCoin = (state: PerpRootState) => state.perp.perpOrderBookGroupingByCoin;
export const selectPerpUserFees = (state: PerpRootState) => state.perp.userFees;
export const selectPerpUserFeesUpdatedAt = (state: PerpRootState) => state.perp.userFeesUpdatedAt;

/**
 * Leverage and margin mode of a coin: the current account's open position, else the setting cached
 * for the given address, else the market's own limits.
 */
export const selectPerpLeverageSettings = (coin: string, masterAddress?: string | null) =>
  createSelector(
    [selectPerpClearinghouseState, (state: PerpRootState) => state.perp.perpLeverageCache, selectPerpCoinToAssetMap],
    (main, cache, map): PerpLeverageSetting => {
      const position = main?.assetPositions?.find((p) => p.position.coin === coin)?.position;
      // Any type other than 'cross' is treated as isolated.
      if (position?.leverage) return { leverage: position.leverage.value, isCross: position.leverage.type === 'cross' };
      // Without an address the cache is skipped and the market decides.
      const cached = masterAddress ? cache[masterAddress]?.[coin] : undefined;
      if (cached) return cached;
      const item = map[coin]?.universeItem;
      if (!item) return DEFAULT_PERP_LEVERAGE_SETTING;
      // A maximum of 40 gives 40; a missing, zero or non-numeric one gives 20.
      const max = typeof item.maxLeverage === 'number' && item.maxLeverage > 0 ? item.maxLeverage : DEFAULT_PERP_LEVERAGE_SETTING.leverage;
      // Cross margin is the normal case, and either of the two market flags is enough to turn it
      // off.
      return { leverage: max, isCross: item.onlyIsolated !== true && item.marginMode !== 'noCross' };
    },
  );

export const selectPerpCategoryTabs = createSelector([selectPerpAnnotationsData], (annotations): PerpCategoryTab[] => {
  // A new array on each run, so the pushes below do not reach any shared list; the "all" tab
  // object itself is shared.
  const tabs = [PERP_ALL_CATEGORY_TAB];
  if (!Array.isArray(annotations)) return tabs;
  const seen = new Set<string>();
  for (const pair of annotations) {
    // Entries are expected as [coin, details] pairs but typed `unknown`, so another shape, or null
    // details, gives undefined and is skipped below.
    const category = Array.isArray(pair) ? (pair[1] as { category?: unknown } | null | undefined)?.category : undefined;
    // Categories are compared as written, so 'c1' and 'C1' would make two tabs with the same name.
    if (typeof category !== 'string' || category === '' || seen.has(category)) continue;
    seen.add(category);
    // The id keeps the stored text for matching; just the shown name gets a capital, 'c1' becoming
    // 'C1'.
    tabs.push({ id: category, name: category.charAt(0).toUpperCase() + category.slice(1) });
  }
  return tabs;
});

export const selectActiveHipDexesFromMarkets = createSelector([selectPerpMarketsData], (markets): string[] => {
  const dexes: string[] = [];
  for (const item of markets?.meta?.universe ?? []) {
    const colon = typeof item.name === 'string' ? item.name.indexOf(':') : -1;
    // Drops names without a colon (-1) and names that begin with one (0), which would give an
    // empty dex. 'xyz:A' has it at 3 and gives 'xyz'.
    if (colon < 1) continue;
    const dex = item.name.slice(0, colon);
    // Checking before the push keeps the dexes in order of first appearance.
    if (!dexes.includes(dex)) dexes.push(dex);
  }
  return dexes;
});
