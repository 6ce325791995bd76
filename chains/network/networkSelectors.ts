/*
 * Derives views of the network slice for the UI: visible networks, subsets by type or purpose, the
 * selection, history and counts. Most list selectors build on `selectAllNetworks`, which hides
 * development networks outside developer mode, so a change to that rule spreads to them. A few at
 * the end read the raw list instead and do not depend on developer mode. Derived lists are
 * memoized with `createSelector`, so they keep their reference until an input changes. Some
 * selectors take an optional second argument that narrows the result for passkey accounts.
 */
import { createSelector } from '@reduxjs/toolkit';

import { ChainType, type NetworkConfig } from '@/chains/network/networkConfigs';
import type { NetworkState } from '@/chains/network/networkSlice';
// The selectors read the slice: it registers with them wherever they are used first.
import '@/chains/network/networkSlice';
import { Env } from '@/core/config';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';

export interface NetworkRootState extends DevModeRootState {
  network: NetworkState;
}

const ALL = 'all';
const selectNetworkState = (state: NetworkRootState) => state.network;
const selectNetworkList = (state: NetworkRootState) => state.network.networks;
/**
 * Turns the optional second argument into a strict boolean, so leaving it out and passing false
 * share one memoized result.
 */
const passkeyArg = (_state: NetworkRootState, isPasskey?: boolean) => isPasskey === true;

/**
 * Only an explicit false removes a network; an entry without the flag stays.
 */
const withPasskey = (list: NetworkConfig[], isPasskey: boolean) =>
  isPasskey ? list.filter((n) => n.isPasskeyEnabled !== false) : list;
/**
 * Tells entries for an actual chain from the "all" entry, going by `chainId` and not by `id`.
 */
const hasRealChain = (n: NetworkConfig) => Boolean(n.chainId) && n.chainId !== ALL;

export const selectCurNetwork = (state: NetworkRootState) => state.network.selectedNetwork;

/** Production networks, and in developer mode development networks too. */
export const selectAllNetworks = createSelector([selectNetworkList, selectIsDevMode], (list, devMode) =>
  list.filter((n) => n.env === Env.PRODUCTION || (devMode && n.env === Env.DEVELOPMENT)),
);

export const selectHistoryNetworkIds = (state: NetworkRootState) => state.network.historyNetworks;

/**
 * Walks the ids, not the networks, so the newest-first order of the history survives. Ids with no
 * visible network are dropped from the result but stay in the state, and come back once the
 * network is visible again.
 */
export const selectHistoryNetworks = createSelector([selectHistoryNetworkIds, selectAllNetworks], (ids, visible) =>
  ids.flatMap((id) => {
    const n = visible.find((v) => v.id === id);
    return n ? [n] : [];
  }),
);

export const selectPopularNetworks = createSelector([selectAllNetworks, passkeyArg], (visible, pk) =>
  withPasskey(visible, pk).filter((n) => n.isPopular),
);
export const selectTestnetNetworks = createSelector([selectAllNetworks, passkeyArg], (visible, pk) =>
  withPasskey(visible, pk).filter((n) => n.env === Env.DEVELOPMENT),
);
/**
 * Needs the chain check as well as the environment, or a production "all" entry would be listed as
 * a mainnet.
 */
export const selectMainnetNetworks = createSelector([selectAllNetworks, passkeyArg], (visible, pk) =>
  withPasskey(visible, pk).filter((n) => hasRealChain(n) && n.env === Env.PRODUCTION),
);
export const selectNonAllChainNetworks = createSelector([selectAllNetworks, passkeyArg], (visible, pk) =>
  withPasskey(visible, pk).filter(hasRealChain),
);
/**
 * `createSelector` hands its arguments on to the input selectors, so the passkey flag works here
 * too. A missing, non-numeric or zero `dwChainId` excludes the network.
 */
export const selectCexBindableNetworks = createSelector([selectNonAllChainNetworks], (list) =>
  list.filter((n) => typeof n.dwChainId === 'number' && n.dwChainId > 0 && n.env === Env.PRODUCTION),
);
export const selectCustomNetworks = createSelector([selectAllNetworks], (visible) => visible.filter((n) => n.isCustom));
export const selectRPCNetworks = createSelector([selectAllNetworks], (visible) => visible.filter((n) => n.isRPC));
export const selectEVMNetworks = createSelector([selectAllNetworks], (visible) => visible.filter((n) => n.chainType === ChainType.EVM));
export const selectSolanaNetworks = createSelector([selectAllNetworks], (visible) =>
  visible.filter((n) => n.chainType === ChainType.SOLANA),
);
export const selectTronNetworks = createSelector([selectAllNetworks], (visible) => visible.filter((n) => n.chainType === ChainType.TRON));

export const selectNetworkLoading = (state: NetworkRootState) => state.network.isLoading;
export const selectNetworkError = (state: NetworkRootState) => state.network.error;
export const selectNetworkLastUpdated = (state: NetworkRootState) => state.network.lastUpdated;
export const selectNetworksAppVersion = (state: NetworkRootState) => state.network.networksAppVersion;

/**
 * The wrappers pass on the state alone, so the counts are taken without the passkey filter. The
 * groups overlap: a popular mainnet network counts in both, and the parts need not add up to
 * `total`.
 */
export const selectNetworkStats = createSelector(
  [
    selectAllNetworks,
    (s: NetworkRootState) => selectPopularNetworks(s),
    (s: NetworkRootState) => selectTestnetNetworks(s),
    (s: NetworkRootState) => selectMainnetNetworks(s),
    selectCustomNetworks,
  ],
  (all, popular, testnet, mainnet, custom) => ({
    total: all.length,
    popular: popular.length,
    testnet: testnet.length,
    mainnet: mainnet.length,
    custom: custom.length,
  }),
);

/**
 * False without a selection, and also when a selected development network becomes hidden because
 * developer mode was turned off.
 */
export const selectNetworkAvailability = createSelector([selectCurNetwork, selectAllNetworks], (cur, visible) =>
  Boolean(cur && visible.some((n) => n.id === cur.id)),
);

/**
 * Reads the raw list, so development networks are included whatever the mode.
 */
export const selectAllNetworkIds = createSelector([selectNetworkList], (list) => list.filter((n) => n.id !== ALL).map((n) => n.id));

export const selectPasskeyNetworkIdBlacklist = createSelector([selectNetworkList], (list) =>
  list.filter((n) => n.isPasskeyEnabled !== true).map((n) => n.id),
);

/**
 * Falls back to the first entry when the list has no "all", and is undefined for an empty list.
 */
export const selectDefaultNetworkConfig = createSelector([selectNetworkList], (list) => list.find((n) => n.id === ALL) ?? list[0]);

/**
 * With "all" selected, the visible ids are joined by commas, such as 'ethereum,base'; otherwise it
 * is the one selected id. Undefined means nothing is selected.
 */
export const selectNetworkIds = createSelector([selectCurNetwork, selectAllNetworks], (cur, visible) => {
  if (!cur) return undefined;
  if (cur.id === ALL) return visible.filter((n) => n.id !== ALL).map((n) => n.id).join(',');
  return cur.id;
});

export { selectNetworkState };
