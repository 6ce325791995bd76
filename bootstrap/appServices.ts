/**
 * Wires the services that lower folders reach only through registration (they cannot import the
 * wallet or the shell without a cycle). Loaded by the root of the route tree, after the store.
 */
import { registerWalletDataReader } from '@/core/api/baseQueryHeaders';
import { setAppSigSecureStorage } from '@/core/appsig/secureStorage';
import { configureWalletPresence } from '@/shell/walletPresence';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { secureStorage } from '@/wallet/storage/secureStorage';

registerWalletDataReader(() => MultiWalletStorage.getWalletData());
// In embedded mode the device seed lives under the wallet's own keychain service.
setAppSigSecureStorage(secureStorage);
configureWalletPresence(() => MultiWalletStorage.isWalletInitialized());
