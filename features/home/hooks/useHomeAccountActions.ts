import { useCallback, useState } from 'react';

import type { selectCurNetwork } from '@/chains/network/networkSelectors';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { selectIsOnrampEntryVisible } from '@/features/fiat/onrampSelectors';
import { clipboard } from '@/platform/clipboard';
import { isEmbedded } from '@/platform/host';
import { getAppRouter } from '@/shell/navigation/router';
import { WALLET_ROUTES } from '@/shell/routes/routeConstants';
import { ToastPosition } from '@/ui/kit/toast/types';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { buildHomeActions } from '../components/HomeActions';
import { selectShowMoreButtonBadge, setMoreButtonClicked } from '../uiSlice';

/**
 * What the account block and the action row do: the shown address and its copy (one network copies it,
 * All Networks opens the address sheet), the wallet management and receive screens, the more sheet, the
 * action buttons, and the scanner the header opens.
 */
export function useHomeAccountActions(network: ReturnType<typeof selectCurNetwork> | null, allNetworks: boolean) {
  const dispatch = useAppDispatch();
  const onrampVisible = useAppSelector(selectIsOnrampEntryVisible);
  const showMoreBadge = useAppSelector(selectShowMoreButtonBadge);
  const { currentAccount, isPasskeyWallet } = useCurrentWallet();

  const [moreOpen, setMoreOpen] = useState(false);
  const [copySheetOpen, setCopySheetOpen] = useState(false);

  const addFunds = useCallback(() => getAppRouter()?.push(WALLET_ROUTES.RECEIVE_SHEET), []);
  const openWalletManagement = useCallback(() => getAppRouter()?.push('/wallet-management'), []);
  const currentAddress = allNetworks ? (currentAccount?.addresses[0]?.address ?? '') : (currentAccount?.addresses.find((a) => a.chainId === network?.chainId)?.address ?? '');
  const hasAddressRecord = Boolean(currentAccount && (allNetworks ? currentAccount.addresses[0] : currentAccount.addresses.find((a) => a.chainId === network?.chainId)));

  const copyAddress = useCallback(() => {
    if (!hasAddressRecord) return;
    if (allNetworks) {
      setCopySheetOpen(true);
      return;
    }
    clipboard.setString(currentAddress).then(
      () =>
        toast.success({
          message: 'Wallet Copied Successfully',
          subMessage: currentAddress,
          position: ToastPosition.Top,
        }),
      (error: unknown) => {
        console.log('Copy failed:', error);
        toast.danger({ message: 'Copy failed', position: ToastPosition.Top });
      },
    );
  }, [hasAddressRecord, allNetworks, currentAddress]);

  const actions = buildHomeActions(
    { onrampVisible, isPasskeyWallet, showMoreBadge, embedded: isEmbedded },
    {
      send: () => getAppRouter()?.push('/select-token'),
      addFunds,
      buy: () => getAppRouter()?.push('/on-ramp'),
      history: () => getAppRouter()?.push('/transaction-history'),
      more: () => {
        setMoreOpen(true);
        if (showMoreBadge) dispatch(setMoreButtonClicked());
      },
      referral: () => getAppRouter()?.navigate(WALLET_ROUTES.REFERRAL),
    },
  );

  // The scanner mounts on its first opening (no camera before) and stays mounted after.
  const [scannerVisible, setScannerVisible] = useState(false);
  const [scannerLoaded, setScannerLoaded] = useState(false);
  const openScanner = useCallback(() => {
    setScannerLoaded(true);
    setScannerVisible(true);
  }, []);
  const closeScanner = useCallback(() => setScannerVisible(false), []);

  return {
    onrampVisible,
    moreOpen,
    closeMore: () => setMoreOpen(false),
    copySheetOpen,
    closeCopySheet: () => setCopySheetOpen(false),
    addFunds,
    openWalletManagement,
    currentAddress,
    hasAddressRecord,
    copyAddress,
    actions,
    scannerVisible,
    scannerLoaded,
    openScanner,
    closeScanner,
  };
}
