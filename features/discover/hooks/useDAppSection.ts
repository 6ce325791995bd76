/*
 * Supplies the dApp section with its data, filters and handlers. The server's list for the current
 * account is marked with the locally stored favourites, then narrowed by the chosen tab and
 * network. Each list that arrives with entries also prunes the stored history, favourites and risk
 * notices to the dApps it contains. The tab and network choices live in the hook, so each
 * component using it has its own, while the favourites are shared through the store. The opening
 * routine is exported separately for use outside the hook.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { selectNonAllChainNetworks, type NetworkRootState } from '@/chains/network/networkSelectors';
import { CACHE_CONFIG } from '@/core/config';
import { toast } from '@/ui/kit/toast/handle';
import { useWallet } from '@/wallet/context/WalletContext';

import { useGetDiscoverDappsListQuery, type DiscoverDApp } from '../api';
import { cleanupInvalidDAppData, toggleFavoriteDApp, type DiscoverState } from '../discoverSlice';
import { DAPP_INSECURE_URL_TOAST, navigateToDAppBrowser } from '../services/navigateToDAppBrowser';

export const DEFAULT_TAB = 'all';
export const MY_DAPPS_TAB = 'my-dapps';
export const ALL_NETWORKS = 'all';
const ALL_NETWORKS_NAME = 'All Networks';

export interface DAppTab {
  key: string;
  title: string;
}
export interface DAppNetworkOption {
  id: string;
  name: string;
  icon?: string;
}

/**
 * Fixed fallbacks instead of fresh literals: a new object or array on each render would make the
 * selector report a change and rerun the effect and memos that depend on it.
 */
const NO_FAVOURITES: Record<string, true> = {};
const NO_DAPPS: DiscoverDApp[] = [];
const NO_CATEGORIES: string[] = [];

/**
 * The two fixed tabs come first, then the categories in the order given. A tab's key is the
 * lower-cased name, "DeFi" becoming "defi", and filterDApps relies on that form.
 */
export function buildDAppTabs(categories: readonly string[]): DAppTab[] {
  return [
    { key: DEFAULT_TAB, title: 'All' },
    { key: MY_DAPPS_TAB, title: 'My DApps' },
    ...categories.map((name) => ({ key: name.toLowerCase(), title: name })),
  ];
}

/** The dApps of a tab on a network, in the server's order. */
export function filterDApps(dapps: readonly DiscoverDApp[], tab: string, networkId: string): DiscoverDApp[] {
  let shown = dapps.filter((d) => {
    // Depends on the mark the hook adds from local favourites; a record without it does not appear
    // under this tab.
    if (tab === MY_DAPPS_TAB) return d.is_favorite === true;
    if (tab === DEFAULT_TAB) return true;
    // Only the category is lower-cased here, so the tab passed in must already be in lower case.
    return d.categories.some((c) => c.toLowerCase() === tab);
  });
  // The network narrows what the tab left over, so a dApp must satisfy both. An empty id counts as
  // all networks.
  if (networkId && networkId !== ALL_NETWORKS) {
    const wanted = networkId.toLowerCase();
    shown = shown.filter((d) => d.networks.some((n) => n.toLowerCase() === wanted));
  }
  return shown;
}

/**
 * Returns whether the browser took the address; a refusal is shown to the user as a toast here, so
 * callers need not report it again.
 */
export function openListedDApp(dapp: Pick<DiscoverDApp, 'url' | 'name' | 'icon' | 'dapp_id'>): boolean {
  const opened = navigateToDAppBrowser({ url: dapp.url, title: dapp.name, icon: dapp.icon, dappId: dapp.dapp_id });
  if (!opened) toast.danger(DAPP_INSECURE_URL_TOAST);
  return opened;
}

export function useDAppSection() {
  const dispatch = useDispatch();
  const { walletData, isInitialized } = useWallet();
  // Prefers the active account and otherwise takes the first. With no account at all the address
  // stays undefined, and the list is requested without one.
  const account = walletData?.accounts.find((a) => a.isActive) ?? walletData?.accounts[0];
  const address = account?.addresses[0]?.address;

  // Asked once the wallet has loaded: a first request without the account's address would fetch
  // (and prune against) the wrong list.
  const query = useGetDiscoverDappsListQuery(address ? { address } : undefined, {
    skip: !isInitialized,
    refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.list,
  });
  const listed = query.data?.dapps ?? NO_DAPPS;
  const categories = query.data?.categories ?? NO_CATEGORIES;
  const favourites = useSelector((state: { discover?: DiscoverState }) => state.discover?.favoriteDApps ?? NO_FAVOURITES);
  const chainNetworks = useSelector((state: NetworkRootState) => selectNonAllChainNetworks(state));

  const [activeTab, setActiveTab] = useState(DEFAULT_TAB);
  const [selectedNetworkId, setSelectedNetworkId] = useState(ALL_NETWORKS);

  // An empty or failed reply prunes nothing.
  useEffect(() => {
    // The effect follows the list, not the favourites. The prune changes the favourites but leaves
    // the list alone, so it does not trigger itself again.
    if (listed.length > 0) dispatch(cleanupInvalidDAppData(listed.map((d) => d.dapp_id)));
  }, [dispatch, listed]);

  // Copies each record rather than writing to the cached reply, and overrides any favourite mark
  // the server sent with the local one.
  const allDapps = useMemo(() => listed.map((d) => ({ ...d, is_favorite: favourites[d.dapp_id] === true })), [listed, favourites]);
  const tabs = useMemo(() => buildDAppTabs(categories), [categories]);
  const networks = useMemo<DAppNetworkOption[]>(
    () => [{ id: ALL_NETWORKS, name: ALL_NETWORKS_NAME }, ...chainNetworks.map((n) => ({ id: n.id, name: n.name, icon: n.chainConfig?.iconUrl }))],
    [chainNetworks],
  );
  const dapps = useMemo(() => filterDApps(allDapps, activeTab, selectedNetworkId), [allDapps, activeTab, selectedNetworkId]);
  // An id that matches none of the current options is shown under the all-networks name.
  const selectedNetworkName = networks.find((n) => n.id === selectedNetworkId)?.name ?? ALL_NETWORKS_NAME;

  const handleTabChange = useCallback((key: string) => setActiveTab(key), []);
  const handleNetworkSelect = useCallback((option: DAppNetworkOption) => setSelectedNetworkId(option.id), []);
  const handleFavoritePress = useCallback((dapp: DiscoverDApp) => dispatch(toggleFavoriteDApp(dapp.dapp_id)), [dispatch]);
  const handleGoDApp = useCallback((dapp: DiscoverDApp) => {
    openListedDApp(dapp);
  }, []);

  // hasDapps looks at the unfiltered list, so a screen can tell an empty catalogue from filters
  // that match nothing. isLoading covers the first load, while isFetching is also true during
  // later refetches.
  return {
    tabs,
    dapps,
    allDapps,
    networks,
    activeTab,
    selectedNetworkId,
    selectedNetworkName,
    handleTabChange,
    handleNetworkSelect,
    handleFavoritePress,
    handleGoDApp,
    refetch: query.refetch,
    isLoading: query.isLoading,
    isFetching: query.isFetching,
    isError: query.isError,
    hasDapps: listed.length > 0,
  };
}
