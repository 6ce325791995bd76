// The card's signature cache and revealed card details live in memory for one wallet in the
// foreground: the wallet's effects, a store reset, the app leaving the foreground and the lock clear
// them, with the card requests' entries in the request cache (their replies and signed arguments).
import { createListenerMiddleware } from '@reduxjs/toolkit';

import { store } from '@/core/store/store';
import { resetAllStores } from '@/core/store/resetAction';
import { registerStoreStage } from '@/core/store/storeStages';
import { clearAllCardInfo } from '@/features/card/cardSlice';
import { forgetCardSecretRequests } from '@/features/card/services/cardSecretRequests';
import { fiat24SignatureManager } from '@/features/card/services/fiat24SignatureManager';
import { CARD_DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { appLifecycle } from '@/platform/appState';
import { subscribeAppLockOverlayVisible } from '@/shell/appLock/appLockState';
import { signMessage as signWithPasskeyAccount } from '@/wallet/passkey/smartAccountSignature';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';

fiat24SignatureManager.setSigners({
  signWithMnemonic: (message, mnemonic, derivationPath) => UnifiedAccountService.signMessage(message, mnemonic, derivationPath, 'EVM', CARD_DEFAULT_NETWORK_ID),
  signWithPasskey: (message, chainId) => signWithPasskeyAccount(message, chainId),
});

function forgetCardSecrets(): void {
  fiat24SignatureManager.clearAll();
  store.dispatch(clearAllCardInfo());
  forgetCardSecretRequests(store.dispatch, store.getState);
}

registerWalletEffectHandlers({ clearCardSignatures: forgetCardSecrets });

const resetListener = createListenerMiddleware();
resetListener.startListening({ actionCreator: resetAllStores, effect: () => fiat24SignatureManager.clearAll() });
registerStoreStage(resetListener.middleware);

appLifecycle.subscribe((state) => {
  if (state === 'background') forgetCardSecrets();
});

subscribeAppLockOverlayVisible((visible) => {
  if (visible) forgetCardSecrets();
});
