/**
 * Wires the services that lower folders reach only through registration (they cannot import the
 * wallet or the shell without a cycle). Loaded by the root of the route tree, after the store.
 */
import { InteractionManager } from 'react-native';

import { registerWalletDataReader } from '@/core/api/baseQueryHeaders';
import { setAppSigSecureStorage } from '@/core/appsig/secureStorage';
import { configureHostScheduling } from '@/shell/embedded/hostMode';
import { configureWalletPresence } from '@/shell/walletPresence';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { secureStorage } from '@/wallet/storage/secureStorage';

registerWalletDataReader(() => MultiWalletStorage.getWalletData());
// In embedded mode the device seed lives under the wallet's own keychain service.
setAppSigSecureStorage(secureStorage);
configureWalletPresence(() => MultiWalletStorage.isWalletInitialized());
// Host notices and resumed host routes wait until running interactions and animations have finished.
configureHostScheduling({
  afterInteractions: (task) => {
    const handle = InteractionManager.runAfterInteractions(task);
    return { cancel: () => handle.cancel() };
  },
});
