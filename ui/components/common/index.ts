// Shared sheets, modals and widgets that feature screens take from one place. Sheets of layers
// above these controls (the dApp, gas and app-update pieces) are offered by those layers.
export { NetworkSelectorSheet, type NetworkSelectorSheetProps } from './NetworkSelectorSheet';
export type { NetworkItem } from './networkFilter';
export { TransactionIcon } from '../balance/TransactionIcon';
export { PositionsSkeletonList } from '../balance/PositionsSkeletonList';
export { MaskedBalance, MaskedBalanceMode } from '../balance/MaskedBalance';
export { ActivityModal, MODAL_KEY } from '../activity/ActivityModal';
export { ForgotPasswordContent } from '../forgotPassword/ForgotPasswordContent';
export { WalletResetProvider } from '../forgotPassword/walletReset';
export { ShareQRCodeSheet } from '../share/ShareQRCodeSheet';
export { setQrSaveServices, type QrSaveServices } from '../share/saveServices';
