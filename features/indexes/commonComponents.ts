// The whole common components index: everything `ui/components/common/index.ts` gives, and the
// sheets, modals and widgets that live in layers above the app's controls (the dApp modals, the gas
// widgets, the transaction hash text, the shell's update and exchange-mode pieces).
export * from '@/ui/components/common/index';
export { ExchangeWalletModeToggle } from '@/shell/embedded/ExchangeWalletModeToggle';
export { SignatureModal } from '@/features/dapp/modals/SignatureModal';
export { TokenApprovalModal } from '@/features/dapp/modals/TokenApprovalModal';
export { AppUpdateModal } from '@/shell/update/AppUpdateModal';
export { hideAppUpdateModal, showAppUpdateModal } from '@/shell/update/appUpdateHandle';
export { SwipeToUpdate } from '@/shell/update/SwipeToUpdate';
export { SmartGasIcon } from '@/chains/smartgas/components/SmartGasIcon';
export { TransactionHashToastText } from '@/chains/transfer/TransactionHashToastText';
export { TransactionFeeDetail } from '@/chains/smartgas/components/TransactionFeeDetail';
export { GasPaymentSheet } from '@/chains/smartgas/components/GasPaymentSheet';
export { HotUpdateSheetContent } from '@/shell/hotUpdate/HotUpdateSheetContent';
