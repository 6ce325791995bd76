/** Wallet management, creating and importing wallets and accounts. */
import './services';

export { default as AboutAccountScreen } from '@/wallet/management/screens/AboutAccountScreen';
export { default as AddWalletScreen } from '@/wallet/management/screens/AddWalletScreen';
export { default as WalletEditScreen } from '@/wallet/management/screens/WalletEditScreen';
export { default as WalletManagementScreen } from '@/wallet/management/screens/WalletManagementScreen';
export { default as MnemonicExportScreen } from '@/wallet/management/screens/MnemonicExportScreen';
export { default as CreateWalletScreen } from '@/wallet/passkey/screens/CreateWalletScreen';
export { default as CreatePasskeyWalletScreen } from '@/wallet/passkey/screens/CreatePasskeyWalletScreen';
export { default as CreateMnemonicWalletScreen } from '@/wallet/onboarding/create/CreateMnemonicWalletScreen';
export { default as ImportWalletScreen } from '@/wallet/onboarding/import/ImportWalletScreen';
export { default as CreateAccountScreen } from '@/wallet/onboarding/account/CreateAccountScreen';
