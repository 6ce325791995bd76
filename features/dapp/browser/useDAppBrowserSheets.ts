import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { ALL_NETWORK_ID, DEFAULT_CHAIN_ID, SOLANA_NETWORK_ID, type NetworkConfig } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { selectCurNetwork, selectMainnetNetworks, type NetworkRootState } from '@/chains/network/networkSelectors';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { useGetDappInfoQuery } from '@/features/discover/api';
import { toggleFavoriteDApp, useIsDAppFavorite } from '@/features/discover/discoverSlice';
import { getAvatarPath } from '@/wallet/constants';
import { useWallet } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import type { WalletAccount } from '@/wallet/types';

/** One line of the account sheets. */
export interface BrowserAccountItem {
  id: string;
  name: string;
  address: string;
  avatar?: string;
}

/** One line of the network sheet, also the current network. */
export interface BrowserNetworkItem {
  id: string;
  name: string;
  icon: string;
}

const NETWORK_SHEET_DELAY_MS = 300;

export function toAccountItem(account: WalletAccount, chainId: string): BrowserAccountItem {
  const address = account.addresses.find((a) => a.chainId === chainId)?.address ?? account.addresses[0]?.address ?? '';
  return { id: account.id, name: account.name, address, ...(account.avatar ? { avatar: getAvatarPath(account.avatar) } : {}) };
}

export const toNetworkItem = (network: NetworkConfig): BrowserNetworkItem => ({ id: network.id, name: network.name, icon: network.chainConfig?.iconUrl ?? '' });

/** The chain the account lines show addresses of: the selected network's, chain "1" for none or "all". */
export function activeChainIdOf(network: NetworkConfig | null | undefined): string {
  return !network || network.id === ALL_NETWORK_ID ? DEFAULT_CHAIN_ID : network.chainId;
}

/** The four sheets of the dApp browser, the lines they list and what a choice in them does. */
export function useDAppBrowserSheets({ dappId = '' }: { dappId?: string } = {}) {
  const dispatch = useDispatch();
  const { walletData, isInitialized, switchActiveAccount, switchNetwork } = useWallet();
  const { isPasskeyWallet } = useCurrentWallet();
  const selected = useSelector(selectCurNetwork) as NetworkConfig | null | undefined;
  const mainnets = useSelector((state: NetworkRootState) => selectMainnetNetworks(state, isPasskeyWallet));

  const [moreSheetVisible, setMore] = useState(false);
  const [accountSheetVisible, setAccount] = useState(false);
  const [accountListSheetVisible, setAccountList] = useState(false);
  const [networkSheetVisible, setNetwork] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const accounts = useMemo(() => walletData?.accounts ?? [], [walletData]);
  const active = accounts.find((a) => a.isActive) ?? accounts[0];
  const chainId = activeChainIdOf(selected);
  const accountItems = useMemo(() => accounts.map((a) => toAccountItem(a, chainId)), [accounts, chainId]);
  const currentAccount = active ? toAccountItem(active, chainId) : undefined;
  const networkItems = useMemo(() => mainnets.filter((n) => n.id !== SOLANA_NETWORK_ID).map(toNetworkItem), [mainnets]);
  const currentNetwork = selected ? toNetworkItem(selected) : undefined;

  const firstAddress = active?.addresses[0]?.address;
  // Asked once the wallet has loaded, so the first request already carries the account's address.
  const info = useGetDappInfoQuery({ dappId, ...(firstAddress ? { address: firstAddress } : {}) }, { skip: !dappId || !isInitialized });
  const dappIcon = (dappId && info.data?.icon) || '';
  const isFavorite = useIsDAppFavorite(dappId);
  const selectedNetworkId = selected?.id;

  const handleNetworkPress = useCallback(() => {
    setAccount(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setNetwork(true);
    }, NETWORK_SHEET_DELAY_MS);
  }, []);

  const handleAccountSelect = useCallback(
    async (item: Pick<BrowserAccountItem, 'id'>) => {
      try {
        await switchActiveAccount(item.id, selectedNetworkId);
      } catch (error) {
        console.error('Failed to switch account:', error);
      }
    },
    [switchActiveAccount, selectedNetworkId],
  );

  const handleNetworkSelect = useCallback(
    async (item: Pick<BrowserNetworkItem, 'id'>) => {
      try {
        const network = getNetworkById(item.id);
        if (network) dispatch(setCurNetwork(network));
        await switchNetwork(item.id);
      } catch (error) {
        console.error('Failed to switch network:', error);
      }
    },
    [dispatch, switchNetwork],
  );

  const handleFavoriteToggle = useCallback(() => {
    if (dappId) dispatch(toggleFavoriteDApp(dappId));
  }, [dispatch, dappId]);

  return {
    moreSheetVisible,
    accountSheetVisible,
    accountListSheetVisible,
    networkSheetVisible,
    openMoreSheet: useCallback(() => setMore(true), []),
    closeMoreSheet: useCallback(() => setMore(false), []),
    openAccountSheet: useCallback(() => setAccount(true), []),
    closeAccountSheet: useCallback(() => setAccount(false), []),
    closeAccountListSheet: useCallback(() => setAccountList(false), []),
    closeNetworkSheet: useCallback(() => setNetwork(false), []),
    handleNetworkPress,
    handleAccountInfoPress: useCallback(() => setAccountList(true), []),
    accountItems,
    networkItems,
    currentAccount,
    currentNetwork,
    selectedAccountId: active?.id,
    selectedNetworkId,
    dappIcon,
    isFavorite,
    handleAccountSelect,
    handleNetworkSelect,
    handleFavoriteToggle,
  };
}

export type DAppBrowserSheets = ReturnType<typeof useDAppBrowserSheets>;
