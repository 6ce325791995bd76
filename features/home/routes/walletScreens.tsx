/**
 * The wallet's transaction and token screens as routes: the chain screens take the active wallet,
 * the current address and the copy action from here, since they cannot reach the wallet themselves.
 */
import { TokenDetailScreen } from '@/chains/screens/TokenDetailScreen';
import { TransactionDetailScreen } from '@/chains/screens/TransactionDetailScreen';
import { TransactionHistoryScreen } from '@/chains/screens/TransactionHistoryScreen';
import { TransactionExplorerScreen } from '@/chains/explorer/TransactionExplorerScreen';
import { activeAccount } from '@/chains/screens/walletView';
import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { clipboard } from '@/platform/clipboard';
import { AppWebView } from '@/platform/webView';
import { isBackNavigationAction, useSafeBackAuto } from '@/shell/navigation/stackHelpers';
import { webViewUserAgent } from '@/shell/webview/webViewOpeners';
import { useWallet } from '@/wallet/context/WalletContext';
import { useCurrentAddress } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { useHomeBalances } from '../hooks/useHomeBalances';
import { selectHideZeroTransactions, setHideZeroTransactions } from '../uiSlice';

const copyText = (text: string) => clipboard.setString(text);

/** A token's page reads its balance from the same holdings as home, not from the row it was opened from. */
export function TokenDetailRoute() {
  const { walletData } = useWallet();
  const { currentAccount } = useCurrentWallet();
  const network = useAppSelector((state) => selectCurNetwork(state as unknown as NetworkRootState)) ?? null;
  const { tokens } = useHomeBalances(currentAccount, network);
  return <TokenDetailScreen walletData={walletData} copyText={copyText} holdings={tokens} />;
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
