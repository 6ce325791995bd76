/**
 * The wallet's transaction and token screens as routes: the chain screens take the active wallet,
 * the current address and the copy action from here, since they cannot reach the wallet themselves.
 */
import { TokenDetailScreen } from '@/chains/screens/TokenDetailScreen';
import { TransactionDetailScreen } from '@/chains/screens/TransactionDetailScreen';
import { TransactionHistoryScreen } from '@/chains/screens/TransactionHistoryScreen';
import { TransactionExplorerScreen } from '@/chains/explorer/TransactionExplorerScreen';
import { activeAccount } from '@/chains/screens/walletView';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { clipboard } from '@/platform/clipboard';
import { AppWebView } from '@/platform/webView';
import { isBackNavigationAction, useSafeBackAuto } from '@/shell/navigation/stackHelpers';
import { webViewUserAgent } from '@/shell/webview/webViewOpeners';
import { useWallet } from '@/wallet/context/WalletContext';
import { useCurrentAddress } from '@/wallet/hooks/addressHooks';

import { selectHideZeroTransactions, setHideZeroTransactions } from '../uiSlice';

const copyText = (text: string) => clipboard.setString(text);

export function TokenDetailRoute() {
  const { walletData } = useWallet();
  return <TokenDetailScreen walletData={walletData} copyText={copyText} />;
}

export function TransactionHistoryRoute() {
  const { walletData } = useWallet();
  const currentAddress = useCurrentAddress();
  const hideZero = useAppSelector(selectHideZeroTransactions);
  const dispatch = useAppDispatch();
  return (
    <TransactionHistoryScreen
      account={activeAccount(walletData)}
      currentAddress={currentAddress}
      hideZeroTransactions={hideZero}
      onHideZeroTransactionsChange={(hide) => dispatch(setHideZeroTransactions(hide))}
    />
  );
}

export function TransactionDetailRoute() {
  const { walletData } = useWallet();
  return <TransactionDetailScreen walletData={walletData} copyText={copyText} />;
}

export function TransactionExplorerRoute() {
  const leave = useSafeBackAuto('/(tabs)');
  return <TransactionExplorerScreen WebView={AppWebView} userAgentName={webViewUserAgent} leave={leave} isBackAction={isBackNavigationAction} />;
}
