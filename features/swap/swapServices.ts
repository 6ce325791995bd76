import { store } from '@/core/store/store';
import { buildTokensOwnerKey, getCurrentUserAllTokens, resetSwapState, setActiveTokensOwnerKey, type SwapState } from '@/features/swap/swapSlice';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

/**
 * What the wallet's effects ask of the swap feature. The swap slice loads with the screens' piece,
 * after the wallet context first named its owner, so the owner is read once from storage here.
 */
export function registerSwapServices(): () => void {
  const stop = registerWalletEffectHandlers({
    setActiveTokensOwnerKey: (ownerKey) => store.dispatch(setActiveTokensOwnerKey(ownerKey)),
    resetSwapState: (options) => store.dispatch(resetSwapState(options)),
    selectUserAllTokens: (state) => getCurrentUserAllTokens(state as { swap: SwapState }),
  });
  void MultiWalletStorage.getWalletData()
    .then((data) => {
      const swap = (store.getState() as unknown as { swap?: SwapState }).swap;
      if (!data || !swap || swap.data.activeTokensOwnerKey !== null) return;
      const wallet = data.wallets?.find((w) => w.id === data.activeWalletId);
      const account = wallet?.accounts?.find((a) => a.isActive);
      if (wallet && account) store.dispatch(setActiveTokensOwnerKey(buildTokensOwnerKey(wallet.id, account.id)));
    })
    .catch((error: unknown) => console.warn('[swap] could not read the active owner:', error));
  return stop;
}
