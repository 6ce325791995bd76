// Shared sheets, modals and widgets that feature screens take from one place. The dApp modals, the
// gas widgets, the transaction hash text and the shell's update and exchange-mode pieces live in
// layers above these controls, which depend on them. The whole list, with those, is
// features/indexes/commonComponents.ts; code in the folders it gathers imports them from their homes.
export { NetworkSelectorSheet, type NetworkSelectorSheetProps } from './NetworkSelectorSheet';
export type { NetworkItem } from './networkFilter';
export { OriginAttribution } from '../widgets/OriginAttribution';
export { TransactionIcon } from '../balance/TransactionIcon';
export { ShareQRCodeSheet } from '../share/ShareQRCodeSheet';
export { ActivityModal } from '../activity/ActivityModal';
export { ForgotPasswordContent } from '../forgotPassword/ForgotPasswordContent';
export { PositionsSkeletonList } from '../balance/PositionsSkeletonList';
export { MaskedBalance, MaskedBalanceMode } from '../balance/MaskedBalance';
