// The wallet's sheets and overlays, from one module. Sheets that live with the home feature (the
// address list, the more sheet) are reached from there: the wallet may not import a feature.
export { default as TransactionStatusBar } from '@/wallet/management/components/TransactionStatusBar/TransactionStatusBar';
export { DeleteWalletSheet } from '@/wallet/management/components/DeleteWalletSheet';
export { RenameAccountModal } from '@/wallet/management/components/RenameAccountModal';
export { RenameWalletSheet } from '@/wallet/management/components/RenameWalletSheet';
export { default as WalletLoading } from '@/wallet/management/components/WalletLoading';
