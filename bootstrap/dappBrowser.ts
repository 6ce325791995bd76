import { TransactionConfirmModal } from '@/features/card/components/TransactionConfirmModal';
import { configureBrowserTransactionModal } from '@/features/dapp/browser/transactionModalSlot';
import { configureBridgeSwapNavigation } from '@/features/dapp/webbridge';
import { ensureTokensForNetwork, navigateToSwapWithToToken, type NavigateToSwapWithToTokenOptions } from '@/features/tokenDetail/services/navigateToSwap';
import { configureBrowserWalletConnect } from '@/features/dapp/browser/walletConnectLinks';
import { notifyWcPairingError, tryHandleWcRequestUrl } from '@/features/walletconnect/services/wcLinks';

// The dApp browser mounts the card feature's transaction confirmation and hands WalletConnect links
// to WalletConnect; both build on the dApp feature, so they are handed in here rather than imported.
configureBrowserTransactionModal(TransactionConfirmModal);
configureBrowserWalletConnect({ tryHandleWcRequestUrl, notifyWcPairingError });

// Own pages open Swap through the token detail's hand-over.
configureBridgeSwapNavigation({
  navigateToSwapWithToToken: (options) => navigateToSwapWithToToken(options as NavigateToSwapWithToTokenOptions),
  ensureTokensForNetwork,
});
