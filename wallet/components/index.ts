// The wallet's sheets and overlays, from one module. The sheets and views that live with features (the
// address list, the more sheet and the receive sheet with the home and receive features, the popular
// dApps with discover) are reached from there: the wallet may not import a feature. The whole list,
// with those, is features/indexes/walletComponents.ts.
export { default as TransactionStatusBar } from '@/wallet/management/components/TransactionStatusBar/TransactionStatusBar';
export { CreatePasskeyNetworkSheet, hideCreatePasskeyNetworkSheet, showCreatePasskeyNetworkSheet } from '@/wallet/passkey/solanaActivationSheet';
export { DeleteWalletSheet } from '@/wallet/management/components/DeleteWalletSheet';
export { RenameAccountModal } from '@/wallet/management/components/RenameAccountModal';
export { RenameWalletSheet } from '@/wallet/management/components/RenameWalletSheet';
export { default as WalletLoading } from '@/wallet/management/components/WalletLoading';
